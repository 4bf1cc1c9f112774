/*
 * Paints the theme's backdrop gradient from the top left to the bottom right corner and lays any
 * children on top of it.
 */
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { gradients } from "../theme";

/** The full-screen dark backdrop behind every screen and overlay. */
export default function GradientBackground({ children }: { children?: ReactNode }) {
  return (
    <LinearGradient
      colors={gradients.backdrop}
      style={styles.fill}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * flex: 1 takes the space the parent offers, so the parent needs a height.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
