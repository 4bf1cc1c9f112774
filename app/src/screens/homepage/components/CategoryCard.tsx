/*
 * Draws a category as a framed picture with a name beneath, and turns a press on the picture into
 * a click sound followed by navigation. The record supplies the name and picture, with fallbacks
 * when either is missing, and the parent group's title goes along in the route parameters. The
 * visible name is hidden from screen readers because the button already carries it as its label.
 */
import { Ionicons } from "@expo/vector-icons";
import type { CategoryRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { config } from "../../../config";
import { useSound } from "../../../context/SoundContext";
import { categoryScreenParams } from "../../../logic/catalogue";
import type { RootStackParamList } from "../../../navigation/types";
import { colors, fonts, radii, spacing, typeSizes } from "../../../theme";
import { capitalizeFirstLetter } from "../../../utils/display";

export interface CategoryCardProps {
  item: CategoryRecord;
  parentCategory: string;
}

/**
 * The frame and the image inside it share these two sizes, so the picture fills the frame exactly.
 */
export const CARD_PICTURE_WIDTH = 120;
export const CARD_PICTURE_HEIGHT = 160;

/** One category's picture and name; pressing the picture opens the category screen. */
export default function CategoryCard({ item, parentCategory }: CategoryCardProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { playSound } = useSound();
  // A record without a name gives an empty label and an empty text, not a crash.
  const name = capitalizeFirstLetter(item.name ?? "");
  // The truthiness test also sends an empty logo string to the default picture, which a plain null
  // check would let through as an empty address.
  const picture = item.logo ? item.logo : config.pictures.defaultCategory;

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`category-card-${item.name}`}
        onPress={() => {
          playSound("click");
          navigation.navigate("CategoryScreen", categoryScreenParams(item, parentCategory));
        }}
        style={styles.pictureFrame}
      >
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
        <View style={styles.veil} />
        <Ionicons name="play-circle" size={30} color={colors.text} style={styles.play} />
      </Pressable>
      <Text style={styles.name} importantForAccessibility="no" accessibilityElementsHidden>
        {name}
      </Text>
    </View>
  );
}

/**
 * The frame clips its content, so the image and the veil over it take on the rounded corners. The
 * veil comes after the image and before the play icon, so it lightens the picture but not the
 * icon.
 */
const styles = StyleSheet.create({
  card: { alignItems: "center", paddingHorizontal: spacing.xs },
  pictureFrame: {
    width: CARD_PICTURE_WIDTH,
    height: CARD_PICTURE_HEIGHT,
    borderRadius: radii.md,
    overflow: "hidden",
    backgroundColor: colors.surface,
  },
  picture: { width: CARD_PICTURE_WIDTH, height: CARD_PICTURE_HEIGHT },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(255,255,255,0.12)" },
  play: { position: "absolute", right: 6, bottom: 6 },
  name: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.small,
    textAlign: "center",
    width: 90,
    marginTop: spacing.xs,
  },
});
