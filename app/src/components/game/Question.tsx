/*
 * Renders the question text and, when there is one, its picture. The text and the presence of a
 * picture together decide the font size. `onImageLoaded` is tied to the picture being displayed,
 * so without a picture it is not called.
 */
import { Image } from "expo-image";
import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing } from "../../theme";

export const DEFAULT_QUESTION = "Which country does this flag belong to?";
/**
 * The limit itself still counts as short: with a picture, 40 characters are set at 14 and 41 at
 * 12. Without a picture the size stays 14 at any length.
 */
const LONG_QUESTION = 40;

/** Long questions with a picture are set smaller so both fit. */
export function questionFontSize(text: string, hasImage: boolean): number {
  return text.length > LONG_QUESTION && hasImage ? 12 : 14;
}

export interface QuestionProps {
  question: string | null | undefined;
  helperImage: string | null | undefined;
  onImageLoaded: () => void;
}

export default function Question({ question, helperImage, onImageLoaded }: QuestionProps) {
  // `||` rather than `??`, so an empty question gets the default text as well as a null or
  // undefined one.
  const text = question || DEFAULT_QUESTION;
  // An empty string counts as no picture, which keeps `Image` from being mounted with an empty
  // address.
  const hasImage = typeof helperImage === "string" && helperImage !== "";
  return (
    <View style={styles.wrap}>
      <Text style={[styles.text, { fontSize: questionFontSize(text, hasImage) }]} accessibilityRole="header">
        {text}
      </Text>
      {hasImage ? (
        <Image
          testID="question-image"
          source={{ uri: helperImage }}
          cachePolicy="memory-disk"
          contentFit="contain"
          accessibilityLabel="Question picture"
          onDisplay={onImageLoaded}
          style={styles.image}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: "center", gap: spacing.md, padding: spacing.lg },
  text: { color: colors.text, fontFamily: fonts.poppinsSemiBold, textAlign: "center" },
  image: { width: 280, height: 140, borderRadius: radii.sm },
});
