/*
 * Presents a fixed table of slides as a swipeable pager and calls onClose when the reader skips it
 * or continues past the last slide. One measured page width sizes each slide, the list's item
 * layout, the offset Continue scrolls to and the dots' interpolation, so all of them have to keep
 * using the same value. Scrolling writes into one Animated value that the dots read, so no state
 * is set per scroll event. The current page isn't stored either: each Continue button passes on
 * the index of its own slide.
 */
import { Image } from "expo-image";
import { useRef, useState } from "react";
import {
  Animated,
  type FlatList,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { royaleIntroPictures } from "../../config/royalePictures";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import PagerDots from "./PagerDots";

export interface IntroSlide {
  title: string;
  text: string;
  picture: string;
}

/**
 * Pictures are joined by position, so the order here has to match royaleIntroPictures; a slide
 * with no entry there gets an empty string instead of undefined. The titles also serve as list
 * keys and must stay unique.
 */
export const ROYALE_INTRO_SLIDES: readonly IntroSlide[] = [
  {
    title: "Welcome to Royale",
    text: 'Discover a new way to compete in real-time. Tap "Play Quiz Royale" to start your adventure.',
  },
  {
    title: "Queue Up for Battle",
    text: "Every day at 8 PM, the queue opens for 2 minutes. Join fast to claim your spot among the challengers.",
  },
  {
    title: "The Battle Begins",
    text: "Once the queue closes, you're matched in brackets. Face off in quiz duels where only the winners advance.",
  },
  {
    title: "Aim for the Top",
    text: "Survive each round by outsmarting your opponents. Make it to the end and be the last one standing to claim ultimate victory.",
  },
].map((slide, index) => ({ ...slide, picture: royaleIntroPictures[index] ?? "" }));

export interface RoyaleIntroProps {
  /**
   * Called by Skip and by Continue on the last slide. The component doesn't hide itself, so the
   * parent has to stop rendering it.
   */
  onClose: () => void;
}

/** The tournament's introduction: four slides in a horizontal pager, each one page wide. */
export default function RoyaleIntro({ onClose }: RoyaleIntroProps) {
  // Only seeds the first render; later size changes reach pageWidth through onLayout.
  const window = useWindowDimensions();
  // The pager's own width: the window on a phone, the app's column in a wide browser window.
  const [pageWidth, setPageWidth] = useState(window.width);
  // Held in a ref so the re-render after a width change keeps the same value; a fresh one would
  // put the dots back on the first page.
  const scrollX = useRef(new Animated.Value(0)).current;
  const pager = useRef<FlatList<IntroSlide>>(null);

  // In a 1200-wide window with a 400-wide column, the first render uses 1200 and this corrects it
  // to 400. A zero width is ignored because it would collapse the slides.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  // The index counts from 0. At a page width of 400, Continue on index 1 scrolls to (1 + 1) * 400
  // = 800, the third slide; on index 3 the check 3 >= 3 closes instead.
  const next = (index: number) => {
    if (index >= ROYALE_INTRO_SLIDES.length - 1) {
      onClose();
      return;
    }
    pager.current?.scrollToOffset({ offset: (index + 1) * pageWidth, animated: true });
  };

  return (
    <View style={styles.screen} onLayout={onLayout} testID="royale-intro">
      <Pressable accessibilityRole="button" accessibilityLabel="Skip" onPress={onClose} style={styles.skip}>
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>
      <Animated.FlatList
        ref={pager}
        testID="royale-intro-pager"
        data={ROYALE_INTRO_SLIDES}
        keyExtractor={(slide) => slide.title}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        getItemLayout={(_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          <View style={[styles.slide, { width: pageWidth }]} testID={`royale-intro-slide-${index + 1}`}>
            <Image
              source={{ uri: item.picture }}
              style={styles.picture}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
            />
            <Text style={styles.title} accessibilityRole="header">
              {item.title}
            </Text>
            <Text style={styles.text}>{item.text}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Continue"
              onPress={() => next(index)}
              style={styles.continue}
            >
              <Text style={styles.continueText}>Continue</Text>
            </Pressable>
          </View>
        )}
      />
      <PagerDots count={ROYALE_INTRO_SLIDES.length} pageWidth={pageWidth} scrollX={scrollX} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingVertical: spacing.lg },
  skip: {
    alignSelf: "flex-end",
    minWidth: 64,
    minHeight: 44,
    marginRight: spacing.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  skipText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  pager: { flexGrow: 1 },
  slide: { alignItems: "center", justifyContent: "center", gap: spacing.lg, paddingHorizontal: spacing.xl },
  picture: { width: 220, height: 220 },
  title: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.headline,
    textAlign: "center",
  },
  text: {
    color: colors.textMuted,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    textAlign: "center",
  },
  continue: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  continueText: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
});
