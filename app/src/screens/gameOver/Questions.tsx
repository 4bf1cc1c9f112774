/*
 * Lists the rounds of a finished match for reading back, with the correct option highlighted and
 * each player's avatar beside the option they chose. Questions walks the rounds and uses answerOf
 * to look up both players' answers by name and round index, then gives each QuestionCard plain
 * values. The cards share no state: each keeps its own vote and sends it to the server itself.
 */
import { Ionicons } from "@expo/vector-icons";
import type { MatchResultsRecord, SessionRoundRecord } from "@mindspar/protocol";
import { Image } from "expo-image";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Avatar } from "../../components/live/Avatar";
import { livePictures } from "../../config/livePictures";
import { downvoteQuestion, upvoteQuestion } from "../../services/api/questionVotes";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

type Vote = "up" | "down";

/** The answer a player gave in round `index`, found by the player's name in the match record. */
export function answerOf(results: MatchResultsRecord, name: string, index: number): string | undefined {
  // The optional chaining covers a missing list, an empty entry, an unknown player and a round
  // without an answer; each gives undefined.
  const player = (results.playersRoundData ?? []).find((entry) => entry?.name === name);
  const answer = player?.answers?.[index]?.answer;
  // Only a string counts as an answer. With answers [{ answer: "Peru" }, { answer: null }], index
  // 0 gives "Peru", while index 1 and index 2 both give undefined, and no avatar is drawn for that
  // player.
  return typeof answer === "string" ? answer : undefined;
}

function QuestionCard({
  round,
  ownAnswer,
  opponentAnswer,
  ownAvatar,
  opponentAvatar,
  index,
}: {
  round: SessionRoundRecord;
  /**
   * Compared with optionText by strict equality, so the avatar appears only when the recorded
   * answer matches the option's text exactly, including case and spaces.
   */
  ownAnswer: string | undefined;
  opponentAnswer: string | undefined;
  ownAvatar: string;
  opponentAvatar: string;
  /**
   * Used for test ids only; the round's data and both answers have already been looked up by the
   * parent.
   */
  index: number;
}) {
  // Undefined until the player votes. The choice lives in this card alone, so a newly mounted card
  // starts without a mark.
  const [vote, setVote] = useState<Vote | undefined>(undefined);
  const cast = (next: Vote) => {
    // The first vote stands: once one is set, neither a second press nor a change from up to down
    // sends anything. The buttons are also disabled by the same state.
    if (vote) return;
    // Set before the request goes out, so the mark appears and both buttons lock without waiting
    // for the server.
    setVote(next);
    const send = next === "up" ? upvoteQuestion : downvoteQuestion;
    // The mark stays whatever the answer: the vote is the player's, not the server's.
    send(round.questionId).catch((error: unknown) => console.warn("Could not send the vote", error));
  };
  // Null, undefined and an empty string all count as no picture, so no blank 150-point box is left
  // in the card.
  const hasImage = typeof round.helperImage === "string" && round.helperImage !== "";

  return (
    <View style={styles.card} testID={`review-${index}`}>
      <Text style={styles.question}>{round.questionText}</Text>
      {hasImage ? (
        <Image
          source={{ uri: round.helperImage ?? undefined }}
          cachePolicy="memory-disk"
          contentFit="contain"
          style={styles.image}
          accessibilityLabel="Question picture"
        />
      ) : null}
      {(round.options ?? []).map((option) => {
        // Only an explicit true highlights the option; a missing flag is treated as not correct.
        const right = option.isCorrect === true;
        return (
          <View key={option.optionText} style={styles.optionRow}>
            <View style={styles.side}>
              {ownAnswer === option.optionText ? (
                <Avatar uri={ownAvatar} size={24} label="Your answer" testID={`own-answer-${index}`} />
              ) : null}
            </View>
            <View style={[styles.option, right ? styles.optionRight : null]}>
              <Text style={[styles.optionText, right ? styles.optionTextRight : null]}>
                {option.optionText}
              </Text>
            </View>
            <View style={styles.side}>
              {opponentAnswer === option.optionText ? (
                <Avatar
                  uri={opponentAvatar}
                  size={24}
                  label="Opponent's answer"
                  testID={`opponent-answer-${index}`}
                />
              ) : null}
            </View>
          </View>
        );
      })}
      <View style={styles.votes}>
        {(["up", "down"] as const).map((kind) => {
          // The chosen thumb is filled and coloured, while the other stays an outline. Both are
          // disabled after a vote, so this is what shows which one was pressed.
          const marked = vote === kind;
          return (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={kind === "up" ? "Vote question up" : "Vote question down"}
              accessibilityState={{ disabled: vote !== undefined, selected: marked }}
              disabled={vote !== undefined}
              hitSlop={8}
              onPress={() => cast(kind)}
              style={styles.voteButton}
              testID={`vote-${kind}-${index}`}
            >
              <Ionicons
                name={
                  kind === "up"
                    ? marked
                      ? "thumbs-up"
                      : "thumbs-up-outline"
                    : marked
                      ? "thumbs-down"
                      : "thumbs-down-outline"
                }
                size={24}
                color={marked ? (kind === "up" ? colors.success : colors.error) : colors.textMuted}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A round and its answers are joined by position: rounds[2] is shown with answers[2] of each
 * player. Both lists must therefore stay in playing order, and filtering or sorting the rounds
 * here would put avatars beside the wrong questions.
 */
export default function Questions({ results }: { results: MatchResultsRecord }) {
  const ownName = results.yourData.username;
  const opponentName = results.opponentData.username;
  return (
    <View style={styles.list}>
      {(results.rounds ?? []).map((round, index) => (
        <QuestionCard
          // biome-ignore lint/suspicious/noArrayIndexKey: rounds are listed in order and never move
          key={index}
          index={index}
          round={round}
          ownAnswer={answerOf(results, ownName, index)}
          opponentAnswer={answerOf(results, opponentName, index)}
          ownAvatar={results.yourData.avatar || livePictures.fallbackAvatar}
          opponentAvatar={results.opponentData.avatar || livePictures.fallbackAvatar}
        />
      ))}
    </View>
  );
}

/**
 * Both side columns keep their 28-point width even when empty, so a 24-point avatar fits and the
 * option boxes line up whether or not anyone chose them. The border is 2 points wide in both
 * states, so highlighting the correct option changes its colour without moving the text.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.md, padding: spacing.lg },
  card: { backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  question: {
    color: colors.text,
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
  image: { width: 150, height: 150, alignSelf: "center" },
  optionRow: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  side: { width: 28, alignItems: "center" },
  option: {
    flex: 1,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: colors.border,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  optionRight: { borderColor: colors.success },
  optionText: {
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.small,
    textAlign: "center",
  },
  optionTextRight: { color: colors.success },
  votes: { flexDirection: "row", justifyContent: "center", gap: spacing.xl },
  voteButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
});
