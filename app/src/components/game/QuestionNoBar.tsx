/*
 * Draws the caption and the row of segments that show how far the match has come. The question
 * number is derived from `roundCounter`, and `segmentState` turns it into one state per segment,
 * which picks the colour and the test id. Only the current segment is animated, growing from the
 * left; the others are drawn at full width. A change of question number restarts the growth.
 */
import { ROUND_COUNT } from "@mindspar/protocol";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";

const GROW_MS = 500;
const BLUE = "#3d7cf2";
const PINK = "#ff5fa2";
const GREY = "rgba(255,255,255,0.25)";

export type SegmentState = "done" | "current" | "ahead";

/** Segment n (from 1) for question q: before it done, at it current, after it ahead; from the eighth all done. */
export function segmentState(segment: number, question: number): SegmentState {
  // For question 4, segments 1 to 3 end here, 4 is current and 5 onwards are ahead. A question
  // past `ROUND_COUNT` makes every segment done, whatever its number.
  if (question > ROUND_COUNT || segment < question) return "done";
  return segment === question ? "current" : "ahead";
}

export default function QuestionNoBar({ roundCounter }: { roundCounter: number }) {
  // The counter runs one ahead of the question: a counter of 5 means question 4.
  const q = roundCounter - 1;
  // A counter of 1 gives question 0, which the caption shows as 1. The segments still use `q`
  // itself, so at that point all of them are ahead and none is growing.
  const shown = q === 0 ? 1 : q;
  const grow = useRef(new Animated.Value(0)).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the current segment grows again at each new question
  useEffect(() => {
    // Back to zero first; otherwise the value would still be 1 from the previous question and the
    // new segment would appear already full.
    grow.setValue(0);
    // The native driver has to stay off because this value drives `width`, a layout property it
    // cannot animate.
    return startAnimation(Animated.timing(grow, { toValue: 1, duration: GROW_MS, useNativeDriver: false }));
  }, [q, grow]);

  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>{`Question No. ${shown}`}</Text>
      <View style={styles.bar}>
        {Array.from({ length: ROUND_COUNT }, (_, index) => {
          // `index` counts from 0 and segments from 1, hence the added one.
          const state = segmentState(index + 1, q);
          const color = state === "done" ? BLUE : state === "current" ? PINK : GREY;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven segments are fixed positions
            <View key={index} style={styles.slot} testID={`segment-${index + 1}-${state}`}>
              {state === "current" ? (
                <Animated.View
                  style={[
                    styles.segment,
                    {
                      backgroundColor: color,
                      width: grow.interpolate({ inputRange: [0, 1], outputRange: ["0%", "100%"] }),
                    },
                  ]}
                />
              ) : (
                <View style={[styles.segment, { backgroundColor: color, width: "100%" }]} />
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.lg, gap: spacing.xs },
  caption: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
  bar: { flexDirection: "row", gap: 4 },
  slot: { flex: 1, height: 6, borderRadius: 3, backgroundColor: GREY, overflow: "hidden" },
  segment: { height: 6, borderRadius: 3 },
});
