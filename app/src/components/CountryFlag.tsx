import { Image } from "expo-image";
import { StyleSheet } from "react-native";
import { FLAG_IMAGES } from "./flagImages";

/** The bundled flag picture of an ISO 3166-1 alpha-2 code in any letter case; undefined for anything else. */
export function flagImage(code: string | null | undefined): number | undefined {
  if (typeof code !== "string" || !/^[a-z]{2}$/i.test(code)) return undefined;
  return FLAG_IMAGES[code.toLowerCase()];
}

export interface CountryFlagProps {
  code: string | null | undefined;
  /** Height in points; flags are drawn 4:3. */
  size?: number;
}

/**
 * A country's flag drawn from a bundled picture (not an emoji, which browsers without an emoji font show
 * as letters). Unknown codes draw nothing.
 */
export function CountryFlag({ code, size = 20 }: CountryFlagProps) {
  const source = flagImage(code);
  if (source === undefined) return null;
  return (
    <Image
      source={source}
      accessibilityLabel={`Flag ${code?.toUpperCase()}`}
      style={[styles.flag, { width: Math.round((size * 4) / 3), height: size }]}
      contentFit="cover"
    />
  );
}

export default CountryFlag;

const styles = StyleSheet.create({
  flag: { borderRadius: 2 },
});
