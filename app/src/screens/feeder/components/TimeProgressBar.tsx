/*
 * Draws a horizontal bar whose fill glides to each new time value. The target width is computed
 * from the props, and an effect animates towards it whenever they or the window width change.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from "react-native";
import { MAX_APP_WIDTH, radii } from "../../../theme";
import { startAnimation } from "../../../utils/animation";

const STEP_MS = 500;

export interface TimeProgressBarProps {
  currentTime: number;
  maxTime: number;
}

/** The question's time bar: a fill of window width × currentTime / maxTime, clipped at the track's end. */
export default function TimeProgressBar({ currentTime, maxTime }: TimeProgressBarProps) {
  const { width } = useWindowDimensions();
  // Capped so that the fill does not outgrow the app's column on wide windows.
  const full = Math.min(width, MAX_APP_WIDTH);
  const fill = useRef(new Animated.Value(0)).current;

  useEffect(
    () =>
      startAnimation(
        Animated.timing(fill, {
          toValue: maxTime > 0 ? (full * currentTime) / maxTime : 0,
          duration: STEP_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    [fill, full, currentTime, maxTime],
  );

  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Time"
      accessibilityValue={{ min: 0, max: maxTime, now: Math.min(currentTime, maxTime) }}
    >
      <Animated.View style={[styles.fill, { width: fill }]} testID="time-fill">
        <LinearGradient
          colors={["#5ab0ff", "#1e4fd1"]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fillInner}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The hidden overflow clips a fill wider than the track; the spoken value is capped at maxTime
 * separately.
 */
const styles = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: radii.pill,
    backgroundColor: "#5c5c66",
    overflow: "hidden",
    alignSelf: "stretch",
  },
  fill: { height: 10 },
  fillInner: { flex: 1 },
});
