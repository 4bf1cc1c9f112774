/*
 * Shows two wrapping grids of round pictures inside one scroll area of limited height. The parent
 * owns the choice: a press on an owned picture reports its URI, and the highlight moves only when
 * that URI comes back as the selected one. Locked pictures are plain views without a press
 * handler, so they cannot report a choice.
 */
import { Image } from "expo-image";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";

export interface AvatarSelectionProps {
  /**
   * URIs act as React keys, so each must be unique within its list. Spoken numbers follow the list
   * order and start at 1 in both grids.
   */
  ownedAvatars: readonly string[];
  lockedAvatars: readonly string[];
  /**
   * Matched by exact string against the owned list only. With null, undefined or a URI outside
   * that list, no picture is marked.
   */
  selectedAvatar: string | null | undefined;
  onSelectAvatar: (avatar: string) => void;
}

/**
 * Drives the picture and its frame together: 56 gives a picture radius of 28, and the cell adds
 * its 3-point border for a radius of 31.
 */
const AVATAR_SIZE = 56;

/** The avatar catalogue: owned ones can be chosen, locked ones are only shown. */
export function AvatarSelection({
  ownedAvatars,
  lockedAvatars,
  selectedAvatar,
  onSelectAvatar,
}: AvatarSelectionProps) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.heading}>
        Owned Avatars
      </Text>
      <View style={styles.grid}>
        {ownedAvatars.map((uri, index) => (
          <Pressable
            key={uri}
            testID={`owned-avatar-${uri}`}
            accessibilityRole="button"
            accessibilityLabel={`Avatar ${index + 1}`}
            accessibilityState={{ selected: uri === selectedAvatar }}
            onPress={() => onSelectAvatar(uri)}
            style={[styles.cell, uri === selectedAvatar && styles.selected]}
          >
            <Image source={{ uri }} style={styles.avatar} cachePolicy="memory-disk" accessibilityLabel="" />
          </Pressable>
        ))}
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Locked Avatars
      </Text>
      <View style={styles.grid}>
        {lockedAvatars.map((uri, index) => (
          <View key={uri} testID={`locked-avatar-${uri}`} style={[styles.cell, styles.locked]}>
            <Image
              source={{ uri }}
              style={styles.avatar}
              cachePolicy="memory-disk"
              accessibilityLabel={`Locked avatar ${index + 1}`}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

export default AvatarSelection;

/**
 * Cells carry a transparent 3-point border even when unselected, so marking one changes just the
 * border colour and the grid does not shift.
 */
const styles = StyleSheet.create({
  scroll: { alignSelf: "stretch", maxHeight: 220 },
  content: { paddingVertical: spacing.sm },
  heading: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.callout,
    color: colors.textDark,
    marginVertical: spacing.sm,
  },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  cell: { margin: spacing.xs, borderRadius: AVATAR_SIZE / 2 + 3, borderWidth: 3, borderColor: "transparent" },
  selected: { borderColor: colors.accent },
  locked: { opacity: 0.5 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
