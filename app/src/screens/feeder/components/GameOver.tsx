/*
 * Shows the result of a finished solo run, faded in once when it appears. The score comes from the
 * caller, while the personal best and percentile figures come from a results record that may be
 * incomplete, so each of its lines copes with a missing value. From here the player either
 * restarts through handleStartGame or goes to the home screen by navigation.
 */
import type { SoloResultsRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { useEffect, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text } from "react-native";
import CustomButton from "../../../components/CustomButton";
import { config } from "../../../config";
import type { RootStackParamList } from "../../../navigation/types";
import { fonts, spacing, typeSizes } from "../../../theme";
import { startAnimation } from "../../../utils/animation";

const APPEAR_MS = 500;

export interface GameOverProps {
  score: number;
  /**
   * Partial, so the screen can be drawn with an empty record and completed when the figures
   * arrive. A missing personal best leaves the space after its label blank, while a best of 0 is
   * printed.
   */
  results: Partial<SoloResultsRecord>;
  handleStartGame: () => void;
}

/**
 * Hides a percentile line for a missing value and for 0 alike, so "better than 0% of the players"
 * is never shown. As a type guard it also narrows the value to a number.
 */
const present = (value: number | undefined): value is number => typeof value === "number" && value !== 0;

/** The end of a solo run: the score, the personal best and the percentile lines as the server sent them. */
export default function GameOver({ score, results, handleStartGame }: GameOverProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Kept in a ref so that the same animated value lives through later renders; a new one would
  // start again at 0 and make the screen invisible.
  const opacity = useRef(new Animated.Value(0)).current;

  // The result of startAnimation is returned to React as the effect's cleanup. The dependency
  // never changes, so results arriving later do not replay the fade.
  useEffect(
    () =>
      startAnimation(
        Animated.timing(opacity, {
          toValue: 1,
          duration: APPEAR_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
      ),
    [opacity],
  );

  // The texts are printed from the props without any calculation: a percentileRank of 80 gives
  // "better than 80% of the players".
  return (
    <Animated.View style={[styles.screen, { opacity }]}>
      <Text style={styles.title} accessibilityRole="header">
        Not too shabby!
      </Text>
      <Image
        source={{ uri: config.pictures.soloMascot }}
        style={styles.mascot}
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={styles.line}>{`Your Score: ${score}`}</Text>
      <Text style={styles.line}>{`Your Personal Best: ${results.personalBest ?? ""}`}</Text>
      {present(results.percentileRank) ? (
        <Text style={styles.detail}>
          {`That attempt was better than ${results.percentileRank}% of the players!`}
        </Text>
      ) : null}
      {present(results.personalBestPercentileRank) ? (
        <Text style={styles.detail}>
          {`Your personal best is in the Top ${results.personalBestPercentileRank}% percentile.`}
        </Text>
      ) : null}
      <CustomButton variant="primary" title="Restart Game" onPress={handleStartGame}>
        <Text style={styles.restart}>Restart Game</Text>
      </CustomButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back home"
        onPress={() => navigation.navigate("Categories", { screen: "Home" })}
        style={styles.home}
      >
        <Text style={styles.homeText}>Go back home</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: "center", alignSelf: "stretch", padding: spacing.xl, gap: spacing.md },
  title: { color: "#ffffff", fontFamily: fonts.poppinsBold, fontSize: typeSizes.poster, textAlign: "center" },
  mascot: { width: 160, height: 160 },
  line: {
    color: "#ffffff",
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.title,
    textAlign: "center",
  },
  detail: {
    color: "#ffffff",
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    textAlign: "center",
  },
  restart: { color: "#ffffff", fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  home: { minHeight: 44, justifyContent: "center", paddingHorizontal: spacing.lg },
  homeText: {
    color: "#ffffff",
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    textDecorationLine: "underline",
  },
});
