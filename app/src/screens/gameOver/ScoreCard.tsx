/*
 * Draws the round-by-round score table: the player's own row on top, the round numbers in the
 * middle and the opponent's row below. ScoreCard takes both score lists from the summaries and
 * asks ownRowLeads which side gets the leading colour. ScoreRow then draws one box for each entry
 * plus a wider total box, using pointsOf and totalPoints for the figures.
 */
import type { PlayerAnswerRecord, PlayerSummary } from "@mindspar/protocol";
import { StyleSheet, Text, View } from "react-native";
import { ownRowLeads, pointsOf, totalPoints } from "../../logic/scoreTable";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

// Dark enough for white numbers.
const PINK = "#c92a6e";
/**
 * The row that does not lead gets this colour. One result decides both rows, so they never share a
 * colour.
 */
const BLUE = "#2a5fd0";

/**
 * Points are rounded down only for display, and the total is computed from the unrounded entries.
 * The total can therefore exceed the sum of the boxes: 10.6 and 10.6 show as 10 and 10, while a
 * sum of 21.2 shows as 21.
 */
function ScoreRow({
  scores,
  color,
  testID,
}: {
  scores: PlayerAnswerRecord[];
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {scores.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one box per round, in round order
        <View key={index} style={[styles.box, { backgroundColor: color }]}>
          <Text style={styles.points}>{Math.floor(pointsOf(entry))}</Text>
        </View>
      ))}
      <View style={[styles.box, styles.total, { backgroundColor: color }]} testID={`${testID}-total-box`}>
        <Text style={styles.points} testID={`${testID}-total`}>
          {Math.floor(totalPoints(scores))}
        </Text>
      </View>
    </View>
  );
}

export default function ScoreCard({ own, opponent }: { own: PlayerSummary; opponent: PlayerSummary }) {
  // A summary without game data gives an empty list, which leaves that row with its total box
  // alone.
  const ownScores = own.gameData?.scores ?? [];
  const opponentScores = opponent.gameData?.scores ?? [];
  // Computed once from both lists and used in opposite ways by the two rows; a tie is settled by
  // ownRowLeads as well.
  const ownLeads = ownRowLeads(ownScores, opponentScores);
  return (
    <View style={styles.card}>
      <Text style={styles.name}>{own.username}</Text>
      <ScoreRow scores={ownScores} color={ownLeads ? PINK : BLUE} testID="own-row" />
      <View style={styles.row}>
        {ownScores.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: round numbers
          <Text key={index} style={[styles.box, styles.caption]}>
            {index + 1}
          </Text>
        ))}
        <Text style={[styles.box, styles.total, styles.caption]}>Total</Text>
      </View>
      <ScoreRow scores={opponentScores} color={ownLeads ? BLUE : PINK} testID="opponent-row" />
      <Text style={styles.name}>{opponent.username}</Text>
    </View>
  );
}

/**
 * The number row reuses box and total for their widths, which keeps each caption in its column.
 * caption comes last in those style arrays, so its height of 18 replaces the 32 from box. A width
 * changed in box or total moves all three rows together.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs, padding: spacing.lg, alignItems: "center" },
  row: { flexDirection: "row", gap: 4 },
  box: { width: 32, height: 32, borderRadius: radii.sm, alignItems: "center", justifyContent: "center" },
  total: { width: 52 },
  points: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.footnote },
  caption: {
    height: 18,
    color: colors.textMuted,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.caption,
    textAlign: "center",
  },
  name: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
});
