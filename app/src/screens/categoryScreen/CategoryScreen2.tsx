/*
 * Lets the player start a game, invite someone or contribute a question for the category given in
 * the route params, and shows a ranking beneath. The category name drives the ranking request,
 * while the id and name together go to the game routes. Local state holds the chosen tab, the
 * fetched ranking and the visibility of the two dialogs. Play opens the mode dialog, whose answer
 * returns through selectMode and decides the next route. The contributors tab shows a constant row
 * and needs no request.
 */
import { Ionicons } from "@expo/vector-icons";
import type { CategoryLeaderboardRecord } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { LinearGradient } from "expo-linear-gradient";
import { type ComponentProps, useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { BackButton } from "../../components/BackButton";
import InviteModal from "../../components/InviteModal";
import { getParentCategoryIcon, iconFontGlyph } from "../../logic/parentCategoryIcon";
import { isRouteRegistered } from "../../navigation/registeredRoutes";
import type { RootStackParamList } from "../../navigation/types";
import { fetchCategoryLeaderboard } from "../../services/api/catalogue";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";
import BottomModal, { type PlayMode } from "./components/BottomModal";
import LeaderboardsList, { type RankingEntry } from "./components/LeaderboardsList";

/**
 * These strings are at once the state value, the React key, the visible text and the accessibility
 * label of a tab. A changed spelling therefore also has to reach the tab list, the comparison that
 * picks the ranking, and the tests that look tabs up by label.
 */
export type CategoryTab = "Top Players" | "Top Contributers";

/** The one fixed row of the contributors tab. */
export const TOP_CONTRIBUTORS: readonly RankingEntry[] = [{ username: "Admin", country: "us", rating: 1321 }];

/**
 * The comparison is strict: a name of 20 characters keeps the title size, and one of 21 gets the
 * smaller font.
 */
const LONG_NAME = 20;

/** The screen's action button: a text on a pink-to-blue gradient pill. */
export function renderButton(title: string, onPress: () => void) {
  // The title also serves as accessibility label and key, so buttons placed side by side need
  // different titles.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} key={title}>
      <LinearGradient
        colors={["#ff4fa3", "#3d7bff"]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.action}
      >
        <Text style={styles.actionText}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The two-tab strip; the selected tab is highlighted. */
export function renderTabs(selected: CategoryTab, onSelect: (tab: CategoryTab) => void) {
  const tabs: CategoryTab[] = ["Top Players", "Top Contributers"];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // The selection belongs to the caller; the strip keeps none of its own and merely reports
        // presses through onSelect. This flag sets both the highlight and the state announced to
        // screen readers, so the two can't drift apart.
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Where a player chooses how to play one category, invites a friend or contributes a question. */
export default function CategoryScreen2() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, "CategoryScreen">>();
  const categoryName = route.params?.categoryName ?? "";
  // Without an id in the params, one is built from the name by turning each space into a hyphen:
  // "world capitals" becomes "world-capitals". The fallback applies to null or undefined, so an
  // empty string passed as id is kept as it is.
  const categoryId = route.params?.categoryId ?? categoryName.split(" ").join("-");
  const parentCategory = route.params?.parentCategory ?? "";
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<CategoryTab>("Top Players");
  // Starts empty and stays so when the request fails, which means the list below always receives
  // an array.
  const [leaderboard, setLeaderboard] = useState<CategoryLeaderboardRecord[]>([]);
  const [modeShown, setModeShown] = useState(false);
  const [inviteShown, setInviteShown] = useState(false);

  // Keyed on the name alone: switching tabs or opening a dialog doesn't request the ranking again.
  // A changed name does.
  useEffect(() => {
    // A route without a category name has no ranking to ask for, so the request is skipped and the
    // list remains empty.
    if (categoryName === "") return;
    fetchCategoryLeaderboard(categoryName)
      .then((answer) => {
        // An answer that is not an array is dropped, leaving the current rows in place.
        if (Array.isArray(answer)) setLeaderboard(answer);
      })
      .catch((error: unknown) => console.warn("Loading the category ranking failed", error));
  }, [categoryName]);

  // The dialog is closed before navigating, so it is not still open over this screen when the
  // player comes back. Any mode other than "solo" takes the live path, which first checks that the
  // Queue route is registered; otherwise the choice ends in a warning and the player stays here.
  const selectMode = (mode: PlayMode) => {
    setModeShown(false);
    if (mode === "solo") {
      navigation.navigate("Solo", { categoryId, categoryName });
    } else if (isRouteRegistered("Queue")) {
      navigation.navigate("Queue", { categoryId, categoryName });
    } else {
      console.warn("The live queue is not part of this build");
    }
  };

  // The cast only satisfies the compiler, since Ionicons accepts a fixed set of glyph names.
  // Nothing checks at run time that the mapped name is one of them.
  const icon = iconFontGlyph(getParentCategoryIcon(parentCategory)) as ComponentProps<
    typeof Ionicons
  >["name"];

  // InviteModal is mounted with the screen and merely told whether to be visible. The tests expect
  // the challenge queue to be joined on creation and left on unmounting, so rendering it only
  // while inviteShown is true would shift both moments.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.sm }]}>
        <BackButton title="Play" titleStyle={styles.title} onPress={() => navigation.goBack()} />
        <View style={styles.hero}>
          <LinearGradient colors={["#ff9a3c", "#e53935"]} style={styles.card}>
            <Ionicons name={icon} size={72} color={colors.text} style={styles.icon} testID="parent-icon" />
            <Text
              style={[styles.categoryName, categoryName.length > LONG_NAME && styles.categoryNameSmall]}
              numberOfLines={3}
            >
              {capitalizeFirstLetter(categoryName)}
            </Text>
          </LinearGradient>
          <View style={styles.actions}>
            {renderButton("Play", () => setModeShown(true))}
            {renderButton("Invite", () => {
              if (!inviteShown) setInviteShown(true);
            })}
            {renderButton("Contribute", () =>
              navigation.navigate("Contribute", { category: categoryName, parentCategory }),
            )}
          </View>
        </View>
        {renderTabs(tab, setTab)}
        <LeaderboardsList data={tab === "Top Players" ? leaderboard : TOP_CONTRIBUTORS} />
      </ScrollView>
      <BottomModal isVisible={modeShown} onClose={() => setModeShown(false)} onSelectMode={selectMode} />
      <InviteModal
        category={categoryName}
        isModalVisible={inviteShown}
        hideModal={() => setInviteShown(false)}
      />
    </View>
  );
}

/**
 * In the style arrays above, later entries win: categoryNameSmall replaces just the font size of
 * categoryName, and tabTextActive just the colour of tabText.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  title: { fontSize: typeSizes.display },
  hero: { flexDirection: "row", gap: spacing.lg, alignItems: "center", flexWrap: "wrap" },
  card: {
    width: 150,
    height: 190,
    borderRadius: radii.lg,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.md,
  },
  icon: { transform: [{ rotate: "-5deg" }] },
  categoryName: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.title,
    textAlign: "center",
    marginTop: spacing.sm,
  },
  categoryNameSmall: { fontSize: typeSizes.callout },
  actions: { gap: spacing.md },
  action: {
    minWidth: 180,
    minHeight: 50,
    borderRadius: radii.pill,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.lg,
  },
  actionText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  tabs: { flexDirection: "row", backgroundColor: colors.surface, borderRadius: radii.pill, padding: 4 },
  tab: { flex: 1, minHeight: 44, borderRadius: radii.pill, alignItems: "center", justifyContent: "center" },
  tabActive: { backgroundColor: colors.accentDark },
  tabText: { color: colors.textMuted, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout },
  tabTextActive: { color: colors.text },
});
