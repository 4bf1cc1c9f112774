/*
 * Renders ranked rows below the podium, each with place, picture, name, flag and rating. The
 * parent passes entries already sorted and with the first three removed; places are counted from
 * the position here. The parent also owns and starts the animated values, which each row merely
 * binds to its opacity and vertical shift. A press reports the record's id back through the
 * callback.
 */
import { Ionicons } from "@expo/vector-icons";
import type { LeaderboardRecord } from "@mindspar/protocol";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { CountryFlag } from "../../components/CountryFlag";
import { Avatar } from "../../components/live/Avatar";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";

/** Players without a country show this flag in the list. */
const NO_COUNTRY_FLAG = "aq";
/**
 * Must match the number of entries the parent cuts off for the podium, plus one.
 */
const FIRST_LISTED_PLACE = 4;

/**
 * A record paired with the animated values that reveal its row. The values have to live as long as
 * the entry, since the running animation and the row share the same objects.
 */
export interface ListedEntry {
  record: LeaderboardRecord;
  opacity: Animated.Value;
  offset: Animated.Value;
}

export interface LeaderboardsListProps {
  entries: ListedEntry[];
  onOpen: (userId: string) => void;
}

/** The board from the fourth place on. */
export default function LeaderboardsList({ entries, onOpen }: LeaderboardsListProps) {
  return (
    <View style={styles.list}>
      {entries.map(({ record, opacity, offset }, index) => {
        // A missing username leaves an empty name, and the row still renders and can be pressed.
        const name = capitalizeFirstLetter(record.username ?? "");
        // Index 0 becomes place 4 and index 1 place 5. Equal ratings still get different places,
        // because only the position counts.
        const place = index + FIRST_LISTED_PLACE;
        return (
          <Animated.View key={record._id} style={{ opacity, transform: [{ translateY: offset }] }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${place}. ${name}, ${Math.floor(record.averageRating ?? 0)}`}
              onPress={() => onOpen(record._id)}
              style={styles.row}
              testID={`rank-${place}`}
            >
              <Text style={styles.place}>{place}</Text>
              <Avatar uri={record.profile?.avatar} size={40} />
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <CountryFlag code={record.profile?.country || NO_COUNTRY_FLAG} size={16} />
              <Ionicons name="trophy" size={16} color={colors.warning} aria-hidden />
              <Text style={styles.rating}>{Math.floor(record.averageRating ?? 0)}</Text>
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The name takes all spare width and the place has a fixed 28, so names start at the same point in
 * every row and the ratings line up at the right edge.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    minHeight: 56,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  place: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout, width: 28 },
  name: { flex: 1, color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
  rating: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.small },
});
