/*
 * Wraps its children in a pressable whose size follows the touch. Press-in, press-out and the tap
 * each start an animation on one shared scale value through play, which remembers how to stop the
 * latest one.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Animated, Pressable, type StyleProp, type ViewStyle } from "react-native";
import { startAnimation } from "../../utils/animation";

const BOUNCE_STEP_MS = 50;

export interface AnimatedButtonProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  selected?: boolean;
  testID?: string;
}

/** Shrinks while held, springs back on release, then bounces once; the tap counts on release. */
export default function AnimatedButton({
  onPress,
  children,
  style,
  accessibilityLabel,
  selected,
  testID,
}: AnimatedButtonProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const stopRunning = useRef(() => {});
  // The ref is read at unmount, not at mount, so this stops whichever animation was started last.
  useEffect(() => () => stopRunning.current(), []);
  // A new animation of the scale replaces the running one; the last is stopped with the button.
  const play = (animation: Animated.CompositeAnimation) => {
    stopRunning.current = startAnimation(animation);
  };
  const spring = (toValue: number) => play(Animated.spring(scale, { toValue, useNativeDriver: true }));
  // Three steps of 50 ms, 150 ms in all: down to 0.9, up to 1.05, and back to 1, the resting size,
  // so repeated taps don't leave the button scaled.
  const bounce = () =>
    play(
      Animated.sequence(
        [0.9, 1.05, 1].map((toValue) =>
          Animated.timing(scale, { toValue, duration: BOUNCE_STEP_MS, useNativeDriver: true }),
        ),
      ),
    );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: selected === true }}
      onPressIn={() => spring(0.95)}
      onPressOut={() => spring(1)}
      onPress={() => {
        // Started before the caller's handler, so stopRunning already covers the bounce if that
        // handler removes the button.
        bounce();
        onPress();
      }}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
