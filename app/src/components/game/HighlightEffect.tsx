/*
 * Flashes an edge strip by animating a single opacity value from 0 to 1 and back. The effect runs
 * when `trigger` changes and does nothing while it is false; `opponentCorrect` only picks the
 * gradient's end colour. The strip stays mounted between flashes, merely transparent, and takes no
 * touches.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, useWindowDimensions } from "react-native";
import { colors } from "../../theme";
import { startAnimation } from "../../utils/animation";

/**
 * Milliseconds of the three phases, played one after another: 500 + 300 + 500 gives a flash of
 * 1300 ms.
 */
export const FLASH_TIMING = { fadeInMs: 500, holdMs: 300, fadeOutMs: 500 } as const;

export interface HighlightEffectProps {
  opponentCorrect: boolean;
  /**
   * The flash starts on the change to true; leaving it true does not repeat it, so it must go back
   * to false before the next one.
   */
  trigger: boolean;
}

/** A strip along the right edge that flashes green or red when the opponent has answered. */
export default function HighlightEffect({ opponentCorrect, trigger }: HighlightEffectProps) {
  const { width, height } = useWindowDimensions();
  // Kept in a ref so that re-renders go on using the same animated value instead of starting again
  // from 0.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!trigger) return;
    // What `startAnimation` returns becomes the effect's cleanup, so React runs it when `trigger`
    // changes or the strip unmounts.
    return startAnimation(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: FLASH_TIMING.fadeInMs, useNativeDriver: true }),
        Animated.delay(FLASH_TIMING.holdMs),
        Animated.timing(opacity, { toValue: 0, duration: FLASH_TIMING.fadeOutMs, useNativeDriver: true }),
      ]),
    );
  }, [trigger, opacity]);

  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`opponent-flash-${opponentCorrect ? "right" : "wrong"}`}
      style={[styles.strip, { width: width * 0.05, height, opacity }]}
    >
      <LinearGradient
        colors={["transparent", opponentCorrect ? colors.success : colors.error]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { position: "absolute", right: 0, top: 0, zIndex: 10 },
});
