/*
 * Renders the tournament's entrants as a heading, a header row and one row per player. The heading
 * text, the order and the status icon come from the lobby logic, while this component adds colors
 * and layout. It keeps no state, so a new players array is simply sorted and drawn again.
 */
import { Ionicons } from "@expo/vector-icons";
import type { RoyaleEntrantRecord } from "@mindspar/protocol";
import { StyleSheet, Text, View } from "react-native";
import { Avatar } from "../../components/live/Avatar";
import { type EntrantIcon, entrantIcon, playersHeading, sortEntrants } from "../../logic/royaleLobby";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

/**
 * Typed by the tone of EntrantIcon, so a tone added there without a color here fails to compile.
 */
const ICON_COLORS: Record<EntrantIcon["tone"], string> = {
  orange: "#e07b00",
  grey: "#6b6b73",
  gold: "#b8860b",
  black: "#000000",
};

/** The entrants: how many remain, then one row each, winner first and the eliminated last. */
export default function PlayersList({ players }: { players: readonly RoyaleEntrantRecord[] }) {
  // Heading and rows are computed from the same array, so they cannot disagree within one render.
  return (
    <View style={styles.list}>
      <Text style={styles.heading} accessibilityRole="header">
        {playersHeading(players)}
      </Text>
      <View style={styles.headerRow}>
        <Text style={styles.headerText}>Player</Text>
        <Text style={styles.headerText}>Wins</Text>
      </View>
      {sortEntrants(players).map((player, index) => {
        // Gives glyph, tone and label together; the label lets a screen reader announce the status
        // that others see as an icon.
        const icon = entrantIcon(player.status);
        // Strikes through the name and the win count, while the avatar and icon stay as they are.
        const out = player.status === "eliminated";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: names need not be unique; the order is the identity
          <View key={`${index}-${player.username}`} style={styles.row} testID="royale-entrant">
            <Avatar uri={player.userAvatar} size={40} />
            <Text style={[styles.name, out && styles.struck]} numberOfLines={1}>
              {player.username}
            </Text>
            <Ionicons
              name={icon.glyph}
              size={22}
              color={ICON_COLORS[icon.tone]}
              accessibilityLabel={icon.label}
              accessibilityRole="image"
            />
            <Text style={[styles.wins, out && styles.struck]}>{`${player.wins}W`}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name takes the free width and is cut to one line, which keeps the icon and wins at the right
 * edge. The minimum width and right alignment of the wins hold that column steady, so "3W" and
 * "12W" end at the same place.
 */
const styles = StyleSheet.create({
  list: { width: "100%", gap: spacing.sm },
  heading: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  headerRow: { flexDirection: "row", justifyContent: "space-between", paddingHorizontal: spacing.md },
  headerText: { color: colors.textMuted, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  name: { flex: 1, color: colors.textDark, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout },
  wins: {
    color: colors.textDark,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.callout,
    minWidth: 36,
    textAlign: "right",
  },
  struck: { textDecorationLine: "line-through" },
});
