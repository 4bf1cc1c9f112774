/*
 * Draws one player's row for both the short leaderboard and the longer modal list. The place is
 * given by the caller and decides the border colour, while the other details come from the entry
 * with a fallback for each missing part. A press is passed to the caller, which knows where it
 * should lead.
 */
import type { SoloScoreEntry } from "@mindspar/protocol";
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text } from "react-native";
import { CountryFlag } from "../../../components/CountryFlag";
import { fonts, radii, spacing, typeSizes } from "../../../theme";

/** Border colours by place: gold, silver, bronze, then blue. */
export function placeBorder(place: number): string {
  // Only the exact places 1 to 3 have their own colour; any other number ends at blue. The short
  // list starts at place 2, so its first row is silver.
  if (place === 1) return "#d4af37";
  if (place === 2) return "#c0c0c0";
  if (place === 3) return "#cd7f32";
  return "#3b82f6";
}

export interface SoloRankingRowProps {
  entry: SoloScoreEntry;
  place: number;
  placeholderPicture: string;
  onPress: () => void;
}

/** One row of the solo leaderboard: place, picture, name, flag and score. */
export default function SoloRankingRow({ entry, place, placeholderPicture, onPress }: SoloRankingRowProps) {
  // An empty username becomes "Unknown" as well as a missing one, whereas the score falls back to
  // 0 only when it is absent.
  const name = entry.userDetails?.username || "Unknown";
  const avatar = entry.userDetails?.profile?.avatar;
  const score = entry.scoreAchieved ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { borderColor: placeBorder(place) }]}
    >
      <Text style={styles.place}>{place}</Text>
      <Image
        source={{ uri: avatar ? avatar : placeholderPicture }}
        style={styles.avatar}
        cachePolicy="memory-disk"
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <CountryFlag code={entry.userDetails?.profile?.country || "US"} size={14} />
      <Text style={styles.score}>{score}</Text>
    </Pressable>
  );
}

/**
 * The name may shrink to one cut-off line, and the automatic left margin keeps the score at the
 * right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    borderWidth: 2,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 52,
    backgroundColor: "#ffffff",
  },
  place: { color: "#1b1930", fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout, width: 24 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  name: { color: "#1b1930", fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small, flexShrink: 1 },
  score: { marginLeft: "auto", color: "#1b1930", fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout },
});
