/*
 * Draws the row of lifeline buttons under a question, each with an icon and a count badge. The
 * counts and callbacks come from the parent, and nothing is counted down here: a press only calls
 * the callback, and the badge changes when the parent passes a new count.
 */
import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../../theme";

/**
 * Taken from the icon set's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>["name"];

export interface BonusOptionButtonProps {
  fiftyFiftyCount: number;
  redoCount: number;
  bonusTimeCount: number;
  hintCount: number;
  onFiftyFifty: () => void;
  onRedo: () => void;
  onBonusTime: () => void;
  onHint: () => void;
}

function Lifeline({
  name,
  icon,
  count,
  onPress,
}: {
  /**
   * Read out by screen readers only; on screen the icon stands for the lifeline.
   */
  name: string;
  icon: IconName;
  count: number;
  onPress: () => void;
}) {
  // A count of zero or less disables the button and turns it grey. The spoken label is held at
  // zero, so -1 is read as "0 left".
  const empty = count <= 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${Math.max(count, 0)} left`}
      accessibilityState={{ disabled: empty }}
      disabled={empty}
      onPress={onPress}
      style={[styles.button, empty && styles.empty]}
    >
      <Ionicons name={icon} size={28} color={colors.text} />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </Pressable>
  );
}

/** The four lifeline buttons with their counts; an exhausted one is grey and does nothing. */
export default function BonusOptionButton(props: BonusOptionButtonProps) {
  return (
    <View style={styles.row}>
      <Lifeline
        name="50/50"
        icon="remove-circle"
        count={props.fiftyFiftyCount}
        onPress={props.onFiftyFifty}
      />
      <Lifeline name="Redo" icon="refresh" count={props.redoCount} onPress={props.onRedo} />
      <Lifeline name="Bonus time" icon="time" count={props.bonusTimeCount} onPress={props.onBonusTime} />
      <Lifeline name="Hint" icon="bulb" count={props.hintCount} onPress={props.onHint} />
    </View>
  );
}

/**
 * The badge hangs 4 points over the top right corner. Its minimum width of 22 keeps one digit
 * round, while longer counts widen it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-evenly", marginTop: spacing.lg },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: "#1e4fd1",
    alignItems: "center",
    justifyContent: "center",
  },
  empty: { backgroundColor: "#6b6b75" },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: "#ff8c1a",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 4,
  },
  badgeText: { color: "#000000", fontFamily: fonts.poppinsBold, fontSize: typeSizes.caption },
});
