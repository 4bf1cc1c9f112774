/*
 * Draws large text lines above the app logo and brings the card in once, on mount. A single
 * animated value running from 0 to 1 drives both opacity and size, so the two stay in step.
 */
import { Image } from "expo-image";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, Text } from "react-native";
import { appLogo } from "../../../images";
import { fonts, spacing, typeSizes } from "../../../theme";
import { startAnimation } from "../../../utils/animation";

const APPEAR_MS = 300;

/** The card before each question: its lines in large letters over a picture, growing into view. */
export default function Transition({ animationText }: { animationText: readonly string[] }) {
  // Kept in a ref so that a re-render continues the same animation instead of starting again from
  // 0.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(
    () =>
      startAnimation(Animated.timing(progress, { toValue: 1, duration: APPEAR_MS, useNativeDriver: true })),
    [progress],
  );
  // Halfway, at progress 0.5, the card is drawn at scale 0.75 and opacity 0.5; at 1 it is full
  // size.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <Animated.View style={[styles.card, { opacity: progress, transform: [{ scale }] }]}>
      {animationText.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Image
        source={appLogo}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center", padding: spacing.xl, gap: spacing.md },
  line: { color: "#ffffff", fontFamily: fonts.poppinsBold, fontSize: typeSizes.banner, textAlign: "center" },
  picture: { width: 140, height: 140, marginTop: spacing.lg },
});
