/*
 * Lays out the answer options of one solo question as buttons and reports a press by its position.
 * It holds no state: the text line, each button's look and whether it can be pressed are worked
 * out from the round on each render by the helpers of the round logic. A press only calls onPick;
 * the parent must pass in a new round for the grid to change.
 */
import { StyleSheet, Text, View } from "react-native";
import CustomButton, { buttonLook } from "../../../components/CustomButton";
import { optionLook, optionPressable, type RoundState, redoLine } from "../../../logic/solo/round";
import { fonts, spacing, typeSizes } from "../../../theme";

export interface AnswersBodyProps {
  round: RoundState;
  onPick: (position: number) => void;
}

/** The options two per row, in their shuffled order, with the "Redo" line above them. */
export default function AnswersBody({ round, onPick }: AnswersBodyProps) {
  // An empty or missing line draws no Text at all, so the grid moves up instead of leaving a gap.
  const line = redoLine(round);
  return (
    <View>
      {line ? <Text style={styles.redo}>{line}</Text> : null}
      <View style={styles.grid}>
        {round.options.map((option, position) => {
          const look = optionLook(round, position);
          // The removed list holds positions, not texts. A removed option stays in the grid at
          // half opacity, so the others keep their places.
          const removed = round.removed.includes(position);
          return (
            <View
              // Options may repeat a text; their place in the shuffled order tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the order is fixed while the question is shown
              key={position}
              style={[styles.cell, removed && styles.removed]}
            >
              <CustomButton
                variant={look}
                accessibilityLabel={option.optionText}
                disabled={!optionPressable(round, position)}
                onPress={() => onPick(position)}
                testID={`option-${position}`}
              >
                <Text style={[styles.option, { color: buttonLook(look).text }]} numberOfLines={3}>
                  {option.optionText}
                </Text>
              </CustomButton>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two cells of 48% fill 96% of a row and leave 4% between them; a third would need 144%, so it
 * wraps.
 */
const styles = StyleSheet.create({
  redo: {
    color: "#ffffff",
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.small,
    textAlign: "center",
    marginBottom: spacing.sm,
  },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: spacing.md },
  cell: { width: "48%" },
  removed: { opacity: 0.5 },
  option: { fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout, textAlign: "center" },
});
