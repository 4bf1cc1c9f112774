import { type ReactNode, useRef } from "react";
import { Animated, Pressable, type StyleProp, type ViewStyle } from "react-native";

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
  const spring = (toValue: number) => Animated.spring(scale, { toValue, useNativeDriver: true }).start();
  const bounce = () =>
    Animated.sequence(
      [0.9, 1.05, 1].map((toValue) =>
        Animated.timing(scale, { toValue, duration: BOUNCE_STEP_MS, useNativeDriver: true }),
      ),
    ).start();

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: selected === true }}
      onPressIn={() => spring(0.95)}
      onPressOut={() => spring(1)}
      onPress={() => {
        bounce();
        onPress();
      }}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
