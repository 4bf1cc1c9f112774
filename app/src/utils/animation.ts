import type { Animated } from "react-native";

/**
 * Starts `animation` and returns what stops it, for an effect to hand back: an animation must not
 * outlive the view it drives, or its delays and frames run on after the screen is gone.
 */
export function startAnimation(animation: Animated.CompositeAnimation): () => void {
  animation.start();
  return () => animation.stop();
}
