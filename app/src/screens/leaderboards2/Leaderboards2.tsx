/*
 * Fetches the selected ranking, sorts it and splits it between a podium and a numbered list.
 * Choosing a tab changes the board state, which reruns the fetch effect; the answer replaces the
 * entries, and a second effect then starts their entrance animation. Entries of the previous board
 * stay visible until the new answer arrives. Pressing a player in either part opens that player's
 * public profile.
 */
import type { LeaderboardRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import Toast from "react-native-toast-message";
import { type BoardName, boardKey, rankByRating } from "../../logic/rankings";
import type { RootStackParamList } from "../../navigation/types";
import { fetchFriendsLeaderboard, fetchGlobalLeaderboard } from "../../services/api/rankings";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { hiddenRow, startAppearingInTurn } from "../../utils/animation";
import LeaderboardsList, { type ListedEntry } from "./LeaderboardsList";
import TopThree from "./TopThree";

const ERROR_TOAST_MS = 2000;
const BOARDS: BoardName[] = ["Global", "Friends"];

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * The choice goes through the board's key, not its display name: the friends key picks the friends
 * request, and any other key falls to the global one.
 */
function fetchBoard(board: BoardName): Promise<LeaderboardRecord[]> {
  return boardKey(board) === "added-friends" ? fetchFriendsLeaderboard() : fetchGlobalLeaderboard();
}

export default function Leaderboards2() {
  const navigation = useNavigation<Navigation>();
  const [board, setBoard] = useState<BoardName>("Global");
  const [entries, setEntries] = useState<ListedEntry[]>([]);
  // Starts true and is only ever set to false, so the indicator belongs to the first load and does
  // not return when the tab changes.
  const [loading, setLoading] = useState(true);
  // The ref is refreshed on every render, so a press handler uses the latest navigation object
  // even if it was created earlier.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  useEffect(() => {
    // Belongs to one run of the effect. Switching from Global to Friends clears it through the
    // cleanup, so a late Global answer can't overwrite the Friends entries, and a late failure
    // shows no toast.
    let active = true;
    fetchBoard(board)
      .then((answer) => {
        if (!active || !Array.isArray(answer)) return;
        // Ranking must come before the split below, which relies on position alone. Each record
        // gets its own animated values, so rows can appear separately.
        setEntries(
          rankByRating(answer).map((record) => ({
            record,
            ...hiddenRow(),
          })),
        );
        setLoading(false);
      })
      .catch((error: unknown) => {
        console.warn("Could not load the leaderboard", error);
        if (!active) return;
        Toast.show({
          type: "error",
          text1: "Error",
          text2: "Something went wrong",
          position: "bottom",
          visibilityTime: ERROR_TOAST_MS,
        });
      });
    return () => {
      active = false;
    };
  }, [board]);

  // Runs again for each new entries array. Whatever the starter returns is handed to React as the
  // effect's cleanup, so it must stay a function or nothing.
  useEffect(() => startAppearingInTurn(entries), [entries]);

  const openProfile = (userId: string) => navigationRef.current.navigate("PublicProfile", { userId });
  // The podium takes plain records and ignores the animated values. With five entries it gets the
  // first three, and the list gets the last two with their animation.
  const records = entries.map((entry) => entry.record);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.toggles} accessibilityRole="tablist">
        {BOARDS.map((name) => {
          const selected = board === name;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the tab that is already selected does nothing, so it causes no second
                // request.
                if (!selected) setBoard(name);
              }}
              style={[styles.toggle, selected ? styles.toggleSelected : null]}
            >
              <Text style={[styles.toggleText, selected ? styles.toggleTextSelected : null]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" /> : null}
      <TopThree entries={records.slice(0, 3)} onOpen={openProfile} />
      <LeaderboardsList entries={entries.slice(3)} onOpen={openProfile} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.lg, paddingBottom: spacing.xxl },
  toggles: { flexDirection: "row", alignSelf: "center", gap: spacing.sm },
  toggle: {
    minHeight: 44,
    minWidth: 110,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  toggleSelected: { backgroundColor: colors.accentDark, borderColor: colors.accentDark },
  toggleText: { color: colors.accent, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout },
  toggleTextSelected: { color: colors.text },
});
