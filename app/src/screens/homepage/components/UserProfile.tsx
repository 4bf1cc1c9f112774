/*
 * Shows a summary card of a player under a section header without an arrow. The data may be
 * partial, so each field is read with a fallback or left out, and the card can render before a
 * full record has arrived. Values are worked out anew on every render, with no state kept here.
 * Pressing the picture, and not the rest of the card, leads to the profile screen.
 */
import { Ionicons } from "@expo/vector-icons";
import type { UserListRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { CountryFlag } from "../../../components/CountryFlag";
import { config } from "../../../config";
import type { RootStackParamList } from "../../../navigation/types";
import { colors, fonts, gradients, radii, spacing, typeSizes } from "../../../theme";
import { calculateExp, capitalizeFirstLetter } from "../../../utils/display";
import DividerHeader from "./DividerHeader";

export interface UserProfileProps {
  /**
   * Any field may be absent, including the whole profile object, which is why the reads below use
   * optional chaining.
   */
  userData: Partial<UserListRecord>;
}

/** The signed-in player's card: picture, name and flag, level, and rating. */
export default function UserProfile({ userData }: UserProfileProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // An empty avatar string counts as missing too, so the default picture stands in for it.
  const avatar = userData.profile?.avatar ? userData.profile.avatar : config.pictures.defaultProfile;
  // Without a country the flag and its margin are dropped, so the name has the row to itself.
  const country = userData.profile?.country;
  // Missing experience counts as 0, so the level line always has a number to work from.
  const level = calculateExp(userData.profile?.experience ?? 0);
  // Tested for truthiness below: a rating of 0 hides the text just as a missing one does, while
  // the pill with its trophy stays. A rating is printed unrounded here, unlike on the
  // leaderboards, which floor it.
  const rating = userData.averageRating;

  return (
    <View>
      <DividerHeader headerText="Your Profile" shouldShowArrow={false} />
      <LinearGradient
        colors={gradients.header}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open your profile"
          onPress={() => navigation.navigate("Categories", { screen: "Profile" })}
        >
          <Image
            source={{ uri: avatar }}
            style={styles.avatar}
            cachePolicy="memory-disk"
            accessible={false}
            accessibilityLabel=""
          />
        </Pressable>
        <View style={styles.details}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {capitalizeFirstLetter(userData.username ?? "")}
            </Text>
            {country ? (
              <View style={styles.flag}>
                <CountryFlag code={country} size={18} />
              </View>
            ) : null}
          </View>
          <Text style={styles.level}>{`Level ${level}`}</Text>
          <View style={styles.pill}>
            <Ionicons name="trophy" size={16} color={colors.warning} />
            {rating ? <Text style={styles.rating}>{`Mindspar Rating: ${rating}`}</Text> : null}
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its 80 side, which makes it a circle. The details column takes
 * the remaining width, and the name may shrink within it, so a long name is cut to one line and
 * leaves room for the flag.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.lg,
  },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, borderColor: colors.text },
  details: { marginLeft: spacing.lg, flex: 1 },
  nameRow: { flexDirection: "row", alignItems: "center" },
  name: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.title, flexShrink: 1 },
  flag: { marginLeft: spacing.sm },
  level: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: spacing.xs,
    backgroundColor: colors.backgroundDeep,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
  },
  rating: { color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.footnote },
});
