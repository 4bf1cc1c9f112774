import { Animated } from "react-native";

/**
 * Starts `animation` and returns what stops it, for an effect to hand back: an animation must not
 * outlive the view it drives, or its delays and frames run on after the screen is gone.
 */
export function startAnimation(animation: Animated.CompositeAnimation): () => void {
  animation.start();
  return () => animation.stop();
}

/** The values a row of an appearing list animates: it fades in while sliding up into place. */
export interface AppearingRow {
  opacity: Animated.Value;
  offset: Animated.Value;
}

const APPEAR_MS = 500;
const APPEAR_STAGGER_MS = 100;
const APPEAR_OFFSET = 50;

/** A row's values before it appears: transparent, a little below its place. */
export function hiddenRow(): AppearingRow {
  return { opacity: new Animated.Value(0), offset: new Animated.Value(APPEAR_OFFSET) };
}

/** Lets the rows appear one after the other; returns what stops them (see `startAnimation`). */
export function startAppearingInTurn(rows: readonly AppearingRow[]): () => void {
  return startAnimation(
    Animated.parallel(
      rows.map((row, index) =>
        Animated.sequence([
          Animated.delay(APPEAR_STAGGER_MS * index),
          Animated.parallel([
            Animated.timing(row.opacity, { toValue: 1, duration: APPEAR_MS, useNativeDriver: true }),
            Animated.timing(row.offset, { toValue: 0, duration: APPEAR_MS, useNativeDriver: true }),
          ]),
        ]),
      ),
    ),
  );
}
