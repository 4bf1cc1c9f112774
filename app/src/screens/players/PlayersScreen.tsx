/*
 * Lists the player's friends and all players in two numbered sections, each with one action per
 * row. Both lists are loaded once on opening, independently, so a failure of one still lets the
 * other show. Challenging a friend sends an invite and then opens the Challenge screen with the
 * same game id; adding a player calls the server and reloads only the friends. Failures are logged
 * and leave the screen as it was.
 */
import type { UserListRecord } from "@mindspar/protocol";
import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { TextButton } from "../../components/social/TextButton";
import { drawChallengeGameId, SEARCH_GAME_ID_RANGE } from "../../logic/challengeChoice";
import { type RandomSource, systemRandom } from "../../logic/randomSource";
import { navigateTo } from "../../navigation/navigationRef";
import { users } from "../../services/api";
import { addFriend, fetchFriends, sendGameInvite } from "../../services/api/social";
import { colors, fonts, radii, spacing } from "../../theme";

/** This screen offers no category choice: every challenge from it is in this one. */
const PLAYERS_CHALLENGE_CATEGORY = "Valorant";

/**
 * Rows keep the order of `players` and are numbered from 1, so index 0 reads "1. " and gets no
 * dividing line above it. The index also serves as key when a record has no id.
 */
function Section({
  title,
  players,
  action,
  onAction,
}: {
  title: string;
  players: UserListRecord[];
  action: string;
  onAction: (player: UserListRecord) => void;
}) {
  return (
    <View style={styles.section} testID={`players-${title}`}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {players.map((player, index) => (
        <View key={player._id ?? index} style={[styles.row, index > 0 ? styles.divided : null]}>
          <Text style={styles.name}>{`${index + 1}. ${player.username ?? ""}`}</Text>
          <TextButton title={action} onPress={() => onAction(player)} />
        </View>
      ))}
    </View>
  );
}

/** Every player of the app and the player's friends: challenge a friend, or add anyone. */
export default function PlayersScreen({ random = systemRandom }: { random?: RandomSource }) {
  // Both lists start empty, so the two headings show at once and rows appear as the answers
  // arrive.
  const [friends, setFriends] = useState<UserListRecord[]>([]);
  const [players, setPlayers] = useState<UserListRecord[]>([]);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // that depends on it would load both lists again after every render. An answer without a
  // `friends` array, or a failure, keeps the list already shown.
  const loadFriends = useCallback(async () => {
    try {
      const answer = await fetchFriends();
      if (Array.isArray(answer?.friends)) setFriends(answer.friends);
    } catch (error) {
      console.warn("Could not load the friends", error);
    }
  }, []);

  useEffect(() => {
    users
      .listUsers()
      .then((answer) => {
        // This answer is expected to be the bare array, unlike the friends answer, which wraps its
        // list in an object.
        if (Array.isArray(answer)) setPlayers(answer);
      })
      .catch((error: unknown) => console.warn("Could not load the players", error));
    void loadFriends();
  }, [loadFriends]);

  // The id is drawn once and used for both the invite and the route, so both players meet in the
  // same game. Navigation waits for the invite: if it is refused, the player stays here and enters
  // no lobby.
  const challenge = async (friend: UserListRecord) => {
    const gameId = drawChallengeGameId(random, SEARCH_GAME_ID_RANGE);
    try {
      await sendGameInvite(friend._id, { gameId, category: PLAYERS_CHALLENGE_CATEGORY });
    } catch (error) {
      console.warn("Could not challenge the friend", error);
      return;
    }
    navigateTo("Challenge", { gameId, categoryName: PLAYERS_CHALLENGE_CATEGORY });
  };

  // The friends section is filled from the server's reply instead of appending the player locally,
  // so it shows only friendships the server reports. A refused add returns before the reload.
  const add = async (player: UserListRecord) => {
    try {
      await addFriend(player._id);
    } catch (error) {
      console.warn("Could not add the friend", error);
      return;
    }
    await loadFriends();
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Section
        title="Friends"
        players={friends}
        action="Challenge Friend"
        onAction={(f) => void challenge(f)}
      />
      <Section title="Users" players={players} action="Add Friend" onAction={(p) => void add(p)} />
    </ScrollView>
  );
}

/**
 * The name takes the free width, which pushes the action button to the row's right edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xl },
  section: { backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.md },
  heading: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: 20, marginBottom: spacing.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  name: { flex: 1, color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: 15 },
});
