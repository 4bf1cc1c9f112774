/*
 * Places up to three leading players side by side, coloured by medal. The ranking logic turns the
 * sorted records into display order and tags each with its place; the tag then drives size,
 * colour, crown and test id. Pressing a picture passes the player's id to the parent, which does
 * the navigation.
 */
import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import type { LeaderboardRecord } from "@mindspar/protocol";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { CountryFlag } from "../../components/CountryFlag";
import { Avatar } from "../../components/live/Avatar";
import { type PodiumPlace, podiumOrder } from "../../logic/rankings";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

/**
 * The record type requires a colour for every podium place, so adding a place without one fails to
 * compile.
 */
const PLACE_COLORS: Record<PodiumPlace, string> = { gold: "#f5c542", silver: "#c0c6d0", bronze: "#cd7f32" };

export interface TopThreeProps {
  entries: LeaderboardRecord[];
  onOpen: (userId: string) => void;
}

/** The first three on a podium: second, first (raised, crowned), third. */
export default function TopThree({ entries, onOpen }: TopThreeProps) {
  // Entries must arrive best first. The slice keeps a longer array from reaching the ordering
  // step, and a shorter one simply yields fewer places.
  const places = podiumOrder(entries.slice(0, 3));
  return (
    <View style={[styles.podium, places.length < 3 ? styles.centred : styles.spread]}>
      {places.map(({ entry, place }) => {
        // Everything that sets the winner apart hangs on this flag: the crown, a picture of 90
        // where the others have 80, and the raised position.
        const gold = place === "gold";
        const size = gold ? 90 : 80;
        // One colour serves the crown, the ring around the picture and the rating badge.
        const color = PLACE_COLORS[place];
        return (
          <View
            key={entry._id}
            style={[styles.place, gold ? styles.raised : null]}
            testID={`podium-${place}`}
          >
            {gold ? <MaterialCommunityIcons name="crown" size={28} color={color} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Open ${entry.username ?? ""}'s profile`}
              onPress={() => onOpen(entry._id)}
            >
              <Avatar uri={entry.profile?.avatar} size={size} ringColor={color} />
            </Pressable>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {entry.username}
              </Text>
              {entry.profile?.country ? <CountryFlag code={entry.profile.country} size={14} /> : null}
            </View>
            <View style={[styles.badge, { backgroundColor: color }]}>
              <Ionicons name="star" size={12} color={colors.textDark} aria-hidden />
              <Text style={styles.badgeText}>{Math.floor(entry.averageRating ?? 0)}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Columns are aligned at the bottom, so the 10 margin under the gold column lifts it above its
 * neighbours. Fewer than three places are grouped in the centre, since spreading them out would
 * leave wide gaps.
 */
const styles = StyleSheet.create({
  podium: { flexDirection: "row", alignItems: "flex-end", paddingVertical: spacing.lg, gap: spacing.lg },
  centred: { justifyContent: "center" },
  spread: { justifyContent: "space-around" },
  place: { alignItems: "center", gap: spacing.xs, width: 100 },
  raised: { marginBottom: 10 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  name: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.footnote, maxWidth: 80 },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.caption },
});
