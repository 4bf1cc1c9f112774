/*
 * Shows the two players side by side with avatar, name, flag, rating and rating change, on a panel
 * that springs up into place when mounted. PlayerCards owns the animation and draws one PlayerCard
 * for each side. Each card turns its rating change into a number once, and the arrow, the tint and
 * the printed amount all follow from that number.
 */
import { Ionicons } from "@expo/vector-icons";
import type { PlayerSummary } from "@mindspar/protocol";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { CountryFlag } from "../../components/CountryFlag";
import { Avatar } from "../../components/live/Avatar";
import { livePictures } from "../../config/livePictures";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";
import { capitalizeFirstLetter } from "../../utils/display";

/**
 * Starting offset in points below the final position; the spring brings it to 0.
 */
const RISE_FROM = 50;

/** The arrow follows the sign of the change (a draw can move a rating either way); none when nothing moved. */
function RatingArrow({ change, testID }: { change: number; testID: string }) {
  // Zero is handled first, so the test below only has to tell a gain from a loss.
  if (change === 0) return null;
  const up = change > 0;
  return (
    <Ionicons
      name={up ? "arrow-up" : "arrow-down"}
      size={16}
      color={up ? colors.success : colors.error}
      testID={`${testID}-arrow-${up ? "up" : "down"}`}
      accessibilityLabel={up ? "Rating up" : "Rating down"}
    />
  );
}

function PlayerCard({ player, testID }: { player: PlayerSummary; testID: string }) {
  // Number accepts a numeric string as well as a number, and || 0 turns NaN from missing or
  // unreadable input into 0, which shows no arrow and the neutral colour. A change of "-12"
  // becomes -12: a down arrow, the error colour and the text 12, since the sign is dropped by
  // Math.abs.
  const change = Number(player.ratingChange) || 0;
  const tint = change > 0 ? colors.success : change < 0 ? colors.error : colors.text;
  return (
    <View style={styles.card} testID={testID}>
      <Avatar uri={player.avatar || livePictures.fallbackAvatar} size={72} />
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={1}>
          {capitalizeFirstLetter(player.username ?? "")}
        </Text>
        {player.country ? <CountryFlag code={player.country} size={16} /> : null}
      </View>
      <View style={styles.row}>
        <Ionicons name="trophy" size={16} color={colors.warning} aria-hidden />
        <Text style={styles.rating}>{player.rating}</Text>
        <RatingArrow change={change} testID={testID} />
        <Text style={[styles.rating, { color: tint }]} testID={`${testID}-change`}>
          {Math.abs(change)}
        </Text>
      </View>
    </View>
  );
}

export default function PlayerCards({ own, opponent }: { own: PlayerSummary; opponent: PlayerSummary }) {
  // The ref keeps one Animated.Value across renders, so a re-render does not put the panel back at
  // its starting offset.
  const rise = useRef(new Animated.Value(RISE_FROM)).current;
  // The arrow function returns startAnimation's result to React as the effect's cleanup, so keep
  // the expression form. The native driver can be used because only a transform is animated.
  useEffect(() => startAnimation(Animated.spring(rise, { toValue: 0, useNativeDriver: true })), [rise]);
  return (
    <Animated.View style={{ transform: [{ translateY: rise }] }}>
      <LinearGradient colors={["#3b3470", "#1d1a39"]} style={styles.backdrop}>
        <PlayerCard player={own} testID="own-card" />
        <PlayerCard player={opponent} testID="opponent-card" />
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Two cards at 45% leave 10% of the row for space-around to share out. The name's maximum width,
 * together with its single line, cuts a long name short so the flag still fits beside it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flexDirection: "row",
    justifyContent: "space-around",
    borderRadius: radii.lg,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
  },
  card: { alignItems: "center", gap: spacing.xs, width: "45%" },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  name: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout, maxWidth: 110 },
  rating: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
});
