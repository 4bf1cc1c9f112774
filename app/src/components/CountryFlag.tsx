import { Image } from "expo-image";
import { StyleSheet } from "react-native";
import { config } from "../config";

/** The flag picture's address for an ISO 3166-1 alpha-2 code in any letter case; undefined for anything else. */
export function flagPictureUrl(code: string | null | undefined): string | undefined {
  if (typeof code !== "string" || !/^[a-z]{2}$/i.test(code)) return undefined;
  return config.pictures.flag(code.toLowerCase());
}

export interface CountryFlagProps {
  code: string | null | undefined;
  /** Height in points; flags are drawn 4:3. */
  size?: number;
}

/**
 * A country's flag drawn from the server's flag pictures (not an emoji, which browsers without an emoji
 * font show as letters), cached by address. Anything that is not a country code draws nothing.
 */
export function CountryFlag({ code, size = 20 }: CountryFlagProps) {
  const uri = flagPictureUrl(code);
  if (uri === undefined) return null;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={`Flag ${code?.toUpperCase()}`}
      style={[styles.flag, { width: Math.round((size * 4) / 3), height: size }]}
      contentFit="cover"
      cachePolicy="memory-disk"
    />
  );
}

export default CountryFlag;

const styles = StyleSheet.create({
  flag: { borderRadius: 2 },
});
