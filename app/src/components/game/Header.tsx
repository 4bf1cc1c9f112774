/*
 * Shows both players with the round clock between them. PlayerBlock draws either side from the
 * same data, mirrored for the opponent, with a bar that sets the score against the match maximum.
 * The clock is a plain prop, and each change of it sets off one pulse.
 */
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";
import { capitalizeFirstLetter } from "../../utils/display";
import { Avatar } from "../live/Avatar";
import TubeFillComponent from "./TubeFillComponent";
import type { PlayerDisplay } from "./types";

/** The most points one player can make in a match; the score bars are scaled to it. */
export const MAX_MATCH_POINTS = 140;

/**
 * Works without a player: the name is empty and the score 0. The score is passed to the bar
 * unscaled along with the maximum, so 70 points arrive as 70 out of 140. mirrored also selects the
 * test ID, the ring colour and the side from which the bar fills.
 */
function PlayerBlock({ player, mirrored }: { player: PlayerDisplay | undefined; mirrored?: boolean }) {
  const ring = mirrored ? colors.error : colors.success;
  return (
    <View style={[styles.block, mirrored ? styles.blockMirrored : null]}>
      <Avatar uri={player?.avatar} size={44} ringColor={ring} />
      <Text style={styles.name} numberOfLines={1}>
        {capitalizeFirstLetter(player?.name ?? "")}
      </Text>
      <Text style={styles.rating}>{`${player?.rating ?? ""} Rating`}</Text>
      <Text style={styles.score} testID={mirrored ? "opponent-score" : "own-score"}>
        {player?.score ?? 0}
      </Text>
      <TubeFillComponent
        value={player?.score ?? 0}
        maximum={MAX_MATCH_POINTS}
        color={ring}
        fromRight={mirrored}
      />
    </View>
  );
}

export interface HeaderProps {
  clock: number;
  own: PlayerDisplay | undefined;
  opponent: PlayerDisplay | undefined;
}

export default function Header({ clock, own, opponent }: HeaderProps) {
  const pulse = useRef(new Animated.Value(1)).current;
  // Runs on mount and whenever clock changes. The function returned by startAnimation is the
  // cleanup, so a pulse still running is stopped before the next begins or when the header goes
  // away.
  useEffect(() => {
    if (clock === undefined) return;
    // The second spring brings the scale from 1.2 back to 1; without it the clock would stay
    // enlarged between ticks.
    return startAnimation(
      Animated.sequence([
        Animated.spring(pulse, { toValue: 1.2, friction: 3, useNativeDriver: true }),
        Animated.spring(pulse, { toValue: 1, friction: 3, useNativeDriver: true }),
      ]),
    );
  }, [clock, pulse]);

  // At 0 or below, the number gives way to the alarm symbol, and the spoken label changes with it:
  // 5 reads "5 seconds left", 0 reads "Time is up".
  return (
    <View style={styles.header}>
      <PlayerBlock player={own} />
      <Animated.View style={[styles.clock, { transform: [{ scale: pulse }] }]}>
        <Text
          style={styles.clockText}
          accessibilityLabel={clock > 0 ? `${clock} seconds left` : "Time is up"}
        >
          {clock > 0 ? String(clock) : "⏰"}
        </Text>
      </Animated.View>
      <PlayerBlock player={opponent} mirrored />
    </View>
  );
}

/**
 * Both blocks have the same fixed width of 120, which keeps the clock in the middle whatever the
 * length of the names. The clock's radius of 28 is half its 56, making it a circle.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    padding: spacing.md,
  },
  block: { alignItems: "flex-start", gap: 2, width: 120 },
  blockMirrored: { alignItems: "flex-end" },
  name: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.small },
  rating: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.caption },
  score: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  clock: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  clockText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.title },
});
