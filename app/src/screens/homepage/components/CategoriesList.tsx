/*
 * Lays out a home page section: a header over a horizontal row of category cards that fades and
 * slides in once on mount. The group title travels down to both the header and each card, because
 * the card passes it on when it opens a category. An empty group still renders its header, but
 * without the arrow and the row.
 */
import type { CategoryRecord } from "@mindspar/protocol";
import { FlashList } from "@shopify/flash-list";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, useWindowDimensions, View } from "react-native";
import { RECENTLY_PLAYED } from "../../../logic/catalogue";
import { MAX_APP_WIDTH } from "../../../theme";
import CategoryCard from "./CategoryCard";
import DividerHeader from "./DividerHeader";

export interface CategoriesListProps {
  parentCategory: string;
  subCategories: readonly CategoryRecord[];
}

/**
 * Both the row container and each cell use this height, so the horizontal list has a bounded
 * height to lay out in.
 */
export const ROW_HEIGHT = 250;

/** One group on the home page: its title and a recycling row of cards. */
export default function CategoriesList({ parentCategory, subCategories }: CategoriesListProps) {
  const { width } = useWindowDimensions();
  // Three cells fill the visible width, capped at the app's maximum: a 360 wide window below that
  // cap gives cells of 120.
  const cellWidth = Math.min(width, MAX_APP_WIDTH) / 3;
  const hasCategories = subCategories.length > 0;
  // The refs keep the same animated values across renders; new values on a render would put the
  // section back at its hidden start, 50 lower and transparent.
  const offset = useRef(new Animated.Value(50)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, stiffness: 150, useNativeDriver: true }),
      Animated.spring(opacity, { toValue: 1, useNativeDriver: true }),
    ]).start();
  }, [offset, opacity]);

  return (
    <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
      <DividerHeader
        headerText={parentCategory}
        shouldShowArrow={parentCategory !== RECENTLY_PLAYED && hasCategories}
      />
      {hasCategories ? (
        <View style={styles.row}>
          <FlashList
            horizontal
            data={subCategories as CategoryRecord[]}
            keyExtractor={(item, index) => `${item.name}-${index}`}
            showsHorizontalScrollIndicator={false}
            renderItem={({ item }) => (
              <View style={{ width: cellWidth, height: ROW_HEIGHT }}>
                <CategoryCard item={item} parentCategory={parentCategory} />
              </View>
            )}
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT },
});
