import type { ImageStyle } from "expo-image";
import { Image } from "expo-image";
import type { StyleProp } from "react-native";
import { config } from "../../config";

export interface AvatarProps {
  uri: string | null | undefined;
  size: number;
  /** Text alternative; without one the picture is decorative (a name stands beside it). */
  label?: string;
  ringColor?: string;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  testID?: string;
}

/** A round player picture from the image cache, with the placeholder picture when there is none. */
export function Avatar({ uri, size, label, ringColor, style, onLoad, testID }: AvatarProps) {
  const source = typeof uri === "string" && uri !== "" ? uri : config.pictures.placeholderAvatar;
  return (
    <Image
      testID={testID}
      source={{ uri: source }}
      cachePolicy="memory-disk"
      accessible={label !== undefined}
      // An empty text marks the picture decorative; the web build writes it as the img's alt.
      accessibilityLabel={label ?? ""}
      onLoad={onLoad}
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        ringColor ? { borderWidth: 3, borderColor: ringColor } : null,
        style,
      ]}
    />
  );
}
