import { Ionicons } from "@expo/vector-icons";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";

const BANNER_DELAY_MS = 500;
const FADE_MS = 500;

export function bannerText(didWin: boolean): string {
  return didWin ? "Yay! You won! 🎉" : "Oops! You lost 🚨";
}

/** The result banner: a smiley (upside down after a loss) and the result text. */
export default function TryAgain({ didWin }: { didWin: boolean }) {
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

  const base = didWin ? 0 : 180;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: [`${base}deg`, `${base + 360}deg`] });
  return (
    <View style={styles.banner}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Ionicons name="happy" size={64} color={colors.warning} aria-hidden />
      </Animated.View>
      <Animated.Text style={[styles.text, { opacity, transform: [{ scale }] }]}>
        {bannerText(didWin)}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: "center", gap: spacing.sm, paddingVertical: spacing.md },
  text: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.heading },
});
