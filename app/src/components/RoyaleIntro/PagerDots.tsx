import { Animated, StyleSheet, View } from "react-native";
import { colors, radii, spacing } from "../../theme";

export const DOT_WIDTH = 10;
export const ACTIVE_DOT_WIDTH = 20;

export interface PagerDotsProps {
  count: number;
  pageWidth: number;
  /** The pager's horizontal scroll offset. */
  scrollX: Animated.Value;
}

/** One dot per page; the page in view widens its dot, following the scroll as it moves. */
export default function PagerDots({ count, pageWidth, scrollX }: PagerDotsProps) {
  const width = Math.max(pageWidth, 1);
  return (
    // The slides' own titles say where the reader is; the dots only draw it.
    <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, index) => (
        <Animated.View
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed positions
          key={index}
          testID={`royale-intro-dot-${index + 1}`}
          style={[
            styles.dot,
            {
              width: scrollX.interpolate({
                inputRange: [(index - 1) * width, index * width, (index + 1) * width],
                outputRange: [DOT_WIDTH, ACTIVE_DOT_WIDTH, DOT_WIDTH],
                extrapolate: "clamp",
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: spacing.sm, paddingVertical: spacing.lg },
  dot: { height: DOT_WIDTH, borderRadius: radii.pill, backgroundColor: colors.accent },
});
