/*
 * Draws a category's ranking as a column of rows that fade and slide in one after another. The
 * list maps the entries in the order it receives them and hands each row its index, which sets
 * both the place number and the start of the row's animation. Each row owns its two animated
 * values and fills gaps in the record with fallbacks. A press leads to the public profile only
 * when the entry has a user id.
 */
import { Ionicons } from "@expo/vector-icons";
import type { CategoryLeaderboardRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { useEffect, useRef } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { CountryFlag } from "../../../components/CountryFlag";
import { config } from "../../../config";
import type { RootStackParamList } from "../../../navigation/types";
import { colors, fonts, radii, spacing, typeSizes } from "../../../theme";
import { startAnimation } from "../../../utils/animation";
import { capitalizeFirstLetter } from "../../../utils/display";

/** A ranking entry as this list draws it; the fixed contributors row has no user id and no picture. */
export type RankingEntry = Omit<CategoryLeaderboardRecord, "userId"> & { userId?: string };

const ENTER_MS = 500;
/**
 * Extra wait per row: the row at index 3 starts after 300 ms and is fully shown at 800 ms.
 */
const STAGGER_MS = 100;
const ENTER_OFFSET = 50;

/**
 * The place is the position in the array, not a field of the entry, so the data has to arrive
 * already sorted.
 */
function RankingRow({ entry, index }: { entry: RankingEntry; index: number }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Kept in refs so that a later render goes on with the same values; fresh ones would make the
  // row invisible again.
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(ENTER_OFFSET)).current;

  // What startAnimation returns becomes the effect's cleanup, so React calls it when the row
  // unmounts or its index changes.
  useEffect(() => {
    const delay = STAGGER_MS * index;
    return startAnimation(
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: ENTER_MS, delay, useNativeDriver: true }),
        Animated.timing(offset, { toValue: 0, duration: ENTER_MS, delay, useNativeDriver: true }),
      ]),
    );
  }, [opacity, offset, index]);

  const name = capitalizeFirstLetter(entry.username ?? "");
  // Ratings are cut, not rounded: 1499.9 shows as 1499. A rating that is missing or not a number
  // shows as 0.
  const rating = Math.floor(typeof entry.rating === "number" ? entry.rating : 0);
  const userId = entry.userId;
  const place = index + 1;

  // The avatar and country fallbacks test for truthiness, so an empty string gets the fallback
  // just as a missing value does.
  return (
    <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
      <Pressable
        accessibilityRole="button"
        disabled={!userId}
        onPress={() => {
          // The row is already disabled without an id; this check also narrows userId to a string
          // for the route params.
          if (userId) navigation.navigate("PublicProfile", { userId });
        }}
        style={styles.row}
      >
        <Text style={styles.place}>{place}</Text>
        <Image
          source={{ uri: entry.avatar ? entry.avatar : config.pictures.defaultProfile }}
          style={styles.avatar}
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <CountryFlag code={entry.country ? entry.country : "aq"} size={16} />
        <View style={styles.rating}>
          <Ionicons name="trophy-outline" size={16} color={colors.warning} />
          <Text style={styles.ratingText}>{rating}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** The category's ranking rows, in the order given; a row opens the player's public profile. */
export default function LeaderboardsList({ data }: { data: readonly RankingEntry[] }) {
  // Rows without a user id are keyed by username, so those names must differ from each other and
  // from the ids in the list.
  return (
    <View style={styles.list}>
      {data.map((entry, index) => (
        <RankingRow key={entry.userId ?? entry.username} entry={entry} index={index} />
      ))}
    </View>
  );
}

/**
 * The automatic left margin on the rating pushes it to the right edge, while flexShrink lets a
 * long name give way first.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 56,
  },
  place: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body, width: 28 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  name: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout, flexShrink: 1 },
  rating: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: spacing.xs },
  ratingText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout },
});
