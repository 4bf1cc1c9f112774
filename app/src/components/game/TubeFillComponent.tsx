/*
 * Draws a thin horizontal bar filled in proportion to a value. `tubeFillWidth` does the arithmetic
 * apart from the component, so it can be checked without rendering; `fromRight` only moves the
 * fill to the other end of the track.
 */
import { StyleSheet, View } from "react-native";
import { colors } from "../../theme";

export const TUBE_WIDTH = 112;
const TUBE_HEIGHT = 4;

/** Width of the fill: the value's share of the maximum (0 counts as 1), within the track. */
export function tubeFillWidth(value: number, maximum: number): number {
  // Avoids dividing by zero: a value of 0.5 with a maximum of 0 is taken as 0.5 of 1 and fills 56.
  const max = maximum === 0 ? 1 : maximum;
  const width = (TUBE_WIDTH * value) / max;
  // Keeps the fill within the track: 200 of 140 comes to 160 and is cut to 112, and a negative
  // value gives 0. NaN and infinite results also give 0, so the style gets a finite width.
  return Number.isFinite(width) ? Math.min(TUBE_WIDTH, Math.max(0, width)) : 0;
}

export interface TubeFillProps {
  value: number;
  maximum: number;
  color?: string;
  /** Fills from the right end (the opponent's bar). */
  fromRight?: boolean;
  testID?: string;
}

export default function TubeFillComponent({
  value,
  maximum,
  color = colors.success,
  fromRight,
  testID,
}: TubeFillProps) {
  return (
    <View style={[styles.track, fromRight ? styles.right : null]}>
      <View
        testID={testID}
        style={[styles.fill, { width: tubeFillWidth(value, maximum), backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TUBE_WIDTH,
    height: TUBE_HEIGHT,
    borderRadius: TUBE_HEIGHT / 2,
    backgroundColor: "rgba(255,255,255,0.2)",
    overflow: "hidden",
    flexDirection: "row",
  },
  right: { justifyContent: "flex-end" },
  fill: { height: TUBE_HEIGHT, borderRadius: TUBE_HEIGHT / 2 },
});
