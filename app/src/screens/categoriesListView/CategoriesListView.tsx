/*
 * Shows the cards of the one parent category named in the route params, under its capitalised
 * name. The group is looked up in what useCategories supplies, and its subCategories go to a
 * three-column list whose cells fade in one after another. Until the categories are loaded, or
 * when no group matches, just the back button appears.
 */
import type { CategoryRecord } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { FlashList } from "@shopify/flash-list";
import { useEffect, useRef } from "react";
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { BackButton } from "../../components/BackButton";
import { useCategories } from "../../logic/useCategories";
import type { RootStackParamList } from "../../navigation/types";
import { colors, fonts, MAX_APP_WIDTH, spacing, typeSizes } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";
import CategoryCard from "../homepage/components/CategoryCard";

const COLUMNS = 3;
const CELL_HEIGHT = 250;
const FADE_MS = 500;
const STAGGER_MS = 100;

/**
 * The opacity lives in a ref, so re-rendering keeps the same animated value and doesn't send a
 * visible cell back to 0. The delay grows with the index: the cell at index 5 starts at 500 ms and
 * is fully opaque at 1000 ms.
 */
function FadingCell({ index, width, children }: { index: number; width: number; children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay: STAGGER_MS * index,
      useNativeDriver: true,
    }).start();
  }, [opacity, index]);
  return <Animated.View style={{ width, height: CELL_HEIGHT, opacity }}>{children}</Animated.View>;
}

/** Every category of one group as a grid of cards. */
export default function CategoriesListView() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, "CategoriesListView">>();
  const parentCategory = route.params?.parentCategory ?? "";
  const { categories, loaded } = useCategories();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The 20 is the horizontal padding of styles.content, 10 on each side, so both must change
  // together. A window 380 wide, if below the cap, gives (380 - 20) / 3 = 120 per cell.
  const cellWidth = (Math.min(width, MAX_APP_WIDTH) - 20) / COLUMNS;
  const group = loaded
    ? categories.find((candidate) => candidate.parentCategory === parentCategory)
    : undefined;
  // A missing group or a subCategories value that is not an array becomes an empty list, so the
  // length check and the list below can rely on an array.
  const subCategories: CategoryRecord[] = Array.isArray(group?.subCategories) ? group.subCategories : [];

  // The list's own scrolling is off because the surrounding ScrollView moves the whole page. Its
  // keys join name and index, which keeps two entries with the same name apart.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.sm }]}>
      <BackButton onPress={() => navigation.goBack()} />
      {group ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {capitalizeFirstLetter(group.parentCategory)}
          </Text>
          {subCategories.length === 0 ? (
            <Text style={styles.empty}>No shows found</Text>
          ) : (
            <View style={styles.grid}>
              <FlashList
                data={subCategories}
                numColumns={COLUMNS}
                scrollEnabled={false}
                keyExtractor={(item, index) => `${item.name}-${index}`}
                renderItem={({ item, index }) => (
                  <FadingCell index={index} width={cellWidth}>
                    <CategoryCard item={item} parentCategory={group.parentCategory} />
                  </FadingCell>
                )}
              />
            </View>
          )}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 10, paddingBottom: spacing.xxl },
  title: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.display,
    marginBottom: spacing.md,
  },
  empty: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.body },
  grid: { flex: 1 },
});
