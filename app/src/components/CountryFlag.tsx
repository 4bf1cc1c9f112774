import { StyleSheet, Text } from "react-native";

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of an ISO 3166-1 alpha-2 code (two regional-indicator letters); undefined for anything else. */
export function flagEmoji(code: string | null | undefined): string | undefined {
  if (typeof code !== "string" || !/^[a-z]{2}$/i.test(code)) return undefined;
  return Array.from(code.toUpperCase(), (letter) =>
    String.fromCodePoint(REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  ).join("");
}

export interface CountryFlagProps {
  code: string | null | undefined;
  size?: number;
}

/** A country's flag drawn by the system's emoji font, so no outside picture host is needed. */
export function CountryFlag({ code, size = 20 }: CountryFlagProps) {
  const emoji = flagEmoji(code);
  if (!emoji) return null;
  return (
    <Text
      accessibilityRole="image"
      accessibilityLabel={`Flag ${code?.toUpperCase()}`}
      style={[styles.flag, { fontSize: size, lineHeight: Math.round(size * 1.25) }]}
    >
      {emoji}
    </Text>
  );
}

export default CountryFlag;

const styles = StyleSheet.create({
  flag: { includeFontPadding: false },
});
