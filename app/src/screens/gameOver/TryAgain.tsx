/*
 * Shows the outcome of a match as a turned smiley above a line of text. Both come from lookup
 * tables keyed by the result, and a value outside the tables is shown as a loss. Three animated
 * values live in refs, so re-renders keep their progress; one effect starts them together after a
 * delay.
 */
import { Ionicons } from "@expo/vector-icons";
import type { PlayerSummary } from "@mindspar/protocol";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";

const BANNER_DELAY_MS = 500;
const FADE_MS = 500;

type Result = PlayerSummary["result"];

const BANNER_TEXT: Record<Result, string> = {
  winner: "Yay! You won! 🎉",
  loser: "Oops! You lost 🚨",
  draw: "It's a Draw! 🤝",
};

/** How far the smiley is turned: upright after a win, on its side after a draw, upside down after a loss. */
const SMILEY_TURN: Record<Result, number> = { winner: 0, draw: 90, loser: 180 };

export function bannerText(result: Result): string {
  // The type allows three results, but a different value at run time would give undefined, so the
  // loser text takes its place.
  return BANNER_TEXT[result] ?? BANNER_TEXT.loser;
}

/** The result banner: a smiley turned by the result, and the result text. */
export default function TryAgain({ result }: { result: Result }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.5)).current;
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(
    () =>
      startAnimation(
        Animated.sequence([
          Animated.delay(BANNER_DELAY_MS),
          Animated.parallel([
            Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
            Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver: true }),
            Animated.spring(turn, { toValue: 1, friction: 5, useNativeDriver: true }),
          ]),
        ]),
      ),
    [opacity, scale, turn],
  );

  const base = SMILEY_TURN[result] ?? SMILEY_TURN.loser;
  // The turn adds one full circle to the resting angle, so the smiley ends as it began: a draw
  // runs from 90deg to 450deg, which looks like 90deg again.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: [`${base}deg`, `${base + 360}deg`] });
  return (
    <View style={styles.banner}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Ionicons name="happy" size={64} color={colors.warning} aria-hidden />
      </Animated.View>
      <Animated.Text style={[styles.text, { opacity, transform: [{ scale }] }]}>
        {bannerText(result)}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: "center", gap: spacing.sm, paddingVertical: spacing.md },
  text: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.heading },
});
