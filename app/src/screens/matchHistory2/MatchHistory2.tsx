/*
 * Loads the match history once on mount and draws each match as a coloured card with both players,
 * the outcome and its age. Every record is paired with its own hidden animation values, stored in
 * state together with the user's id, and then revealed in turn. While drawing, historySides uses
 * that id to tell the player's side from the opponent's and to name the outcome, which selects the
 * card's colours. Pressing an avatar opens that player's public profile.
 */
import { Ionicons } from "@expo/vector-icons";
import type { HistoryPlayerEntry, MatchHistoryRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { CountryFlag } from "../../components/CountryFlag";
import { Avatar } from "../../components/live/Avatar";
import { type HistoryOutcome, historySides } from "../../logic/matchHistory";
import type { RootStackParamList } from "../../navigation/types";
import { fetchMatchHistory } from "../../services/api/matchHistory";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { type AppearingRow, hiddenRow, startAppearingInTurn } from "../../utils/animation";
import { capitalizeFirstLetter, formatLastActive } from "../../utils/display";

const BLOCK_HEIGHT = 180;
// Purple for a victory, red for a defeat, slate for a draw, dark enough for the outcome text to stand out.
const OUTCOME_COLOURS: Record<HistoryOutcome, { block: string; text: string }> = {
  Victory: { block: "#2e1a66", text: colors.success },
  Defeat: { block: "#4a1020", text: "#ff8a8a" },
  Draw: { block: "#2a3345", text: colors.warning },
};

/**
 * Ties navigate to the root stack's route names and parameters, so a wrong route or a missing
 * userId fails at compile time.
 */
type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Keeps a record together with its own animated opacity and offset. They live in state side by
 * side so that a re-render binds the card to the same values instead of fresh hidden ones.
 */
interface ShownMatch extends AppearingRow {
  match: MatchHistoryRecord;
}

/**
 * Draws one half of a card and tolerates a missing player: the name is then empty, the score reads
 * "0 Points", there is no flag, and the avatar cannot be pressed. The same happens field by field
 * when a player lacks only some of the data.
 */
function PlayerSide({
  player,
  mirrored,
  onOpen,
}: {
  player: HistoryPlayerEntry | undefined;
  /**
   * Set for the opponent, whose column is aligned to the right edge of the card.
   */
  mirrored?: boolean;
  onOpen: (userId: string) => void;
}) {
  // The empty fallback means the helper is handed a string even without a player. A stored "ada
  // lovelace" is shown as "Ada Lovelace".
  const name = capitalizeFirstLetter(player?.name ?? "");
  return (
    <View style={[styles.side, mirrored ? styles.sideMirrored : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${name}'s profile`}
        disabled={!player?.id}
        onPress={() => player?.id && onOpen(player.id)}
        style={styles.avatarButton}
      >
        <Avatar uri={player?.playerInformation?.avatar} size={48} />
      </Pressable>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {player?.playerInformation?.country ? (
          <CountryFlag code={player.playerInformation.country} size={14} />
        ) : null}
      </View>
      <Text style={styles.points}>{`${player?.score ?? 0} Points`}</Text>
    </View>
  );
}

export default function MatchHistory2() {
  const navigation = useNavigation<Navigation>();
  // Stays undefined until the answer arrives; the cards need it to know which player is the user.
  const [userId, setUserId] = useState<string | undefined>(undefined);
  const [matches, setMatches] = useState<ShownMatch[]>([]);
  // Starts as true so that the first render shows the indicator and not the text for an empty
  // history.
  const [loading, setLoading] = useState(true);
  // Refreshed on each render, so openProfile reads the latest navigation object at the moment of
  // the press.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  useEffect(() => {
    // Turned off on unmount. An answer that arrives later is then dropped and neither sets state
    // nor starts an animation nobody would stop.
    let active = true;
    // Does nothing until the rows exist, so the cleanup can call it even when the screen closes
    // before the answer.
    let stopAppearing = () => {};
    fetchMatchHistory()
      .then((answer) => {
        if (!active) return;
        // An answer without a proper array counts as an empty history, which ends in the text
        // about no matches instead of a failing map.
        const list = Array.isArray(answer?.matchHistory) ? answer.matchHistory : [];
        // hiddenRow is called once per match, because rows sharing one pair of values could not
        // appear one after another.
        const shown = list.map((match) => ({
          match,
          ...hiddenRow(),
        }));
        setUserId(answer?.userId);
        setMatches(shown);
        // The animation receives the same objects that went into state, so it drives the very
        // values the cards are bound to; rebuilding the rows in between would leave the visible
        // ones hidden. What it returns is kept for the cleanup.
        stopAppearing = startAppearingInTurn(shown);
        // Reached only after a successful answer. When the request is rejected the indicator
        // stays, so a failed load is not presented as an empty history.
        setLoading(false);
      })
      .catch((error: unknown) => console.warn("Could not load the match history", error));
    return () => {
      active = false;
      stopAppearing();
    };
  }, []);

  const openProfile = (id: string) => navigationRef.current.navigate("PublicProfile", { userId: id });

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Match History
      </Text>
      {loading ? <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" /> : null}
      {matches.map(({ match, opacity, offset }) => {
        // The outcome is one of the keys of OUTCOME_COLOURS, whose Record type demands an entry
        // for each, so the lookups below need no fallback.
        const { own, opponent, outcome } = historySides(match, userId);
        return (
          <Animated.View
            key={match._id}
            testID={`match-${match._id}`}
            style={[
              styles.block,
              {
                backgroundColor: OUTCOME_COLOURS[outcome].block,
                opacity,
                transform: [{ translateY: offset }],
              },
            ]}
          >
            <View style={styles.headerRow}>
              <Text style={styles.category}>{capitalizeFirstLetter(match.category ?? "")}</Text>
              <Text style={[styles.outcome, { color: OUTCOME_COLOURS[outcome].text }]}>{outcome}</Text>
            </View>
            <View style={styles.middle}>
              <PlayerSide player={own} onOpen={openProfile} />
              <Text style={styles.vs}>VS</Text>
              <PlayerSide player={opponent} mirrored onOpen={openProfile} />
            </View>
            <View style={styles.footer}>
              <Ionicons name="time-outline" size={14} color={colors.textMuted} aria-hidden />
              <Text style={styles.age}>{formatLastActive(match.startTime)}</Text>
            </View>
          </Animated.View>
        );
      })}
      {!loading && matches.length === 0 ? (
        <Text style={styles.empty}>
          You have not played any matches. Play a match to see your match history
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.heading },
  block: {
    height: BLOCK_HEIGHT,
    borderRadius: radii.md,
    padding: spacing.md,
    justifyContent: "space-between",
  },
  headerRow: { flexDirection: "row", justifyContent: "space-between" },
  category: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  outcome: { fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  middle: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  side: { alignItems: "flex-start", gap: 2, width: "40%" },
  sideMirrored: { alignItems: "flex-end" },
  avatarButton: { minWidth: 48, minHeight: 48 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  name: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small, maxWidth: 100 },
  points: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.caption },
  vs: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  footer: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  age: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.caption },
  empty: {
    color: colors.textMuted,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
});
