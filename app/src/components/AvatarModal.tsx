/*
 * Draws a modal card holding a title, a three-column grid of pictures and a Close button. It keeps
 * no state of its own: the caller supplies the entries and the visible flag, and presses go back
 * out through the two callbacks. Pressing a picture hands over its whole entry and leaves the
 * dialog open until the caller changes the flag.
 */
import { Image } from "expo-image";
import { FlatList, Pressable, StyleSheet, Text } from "react-native";
import { colors, fonts, MAX_APP_WIDTH, MIN_TOUCH_TARGET, radii, spacing, typeSizes } from "../theme";
import { ModalCard } from "./ModalCard";

export interface AvatarEntry {
  /**
   * Serves as both the image source and the list key, so it must be unique within one list.
   */
  uri: string;
  /**
   * Dims the picture to half opacity and changes its spoken label, but the cell stays pressable. A
   * caller that treats locked entries differently has to read this flag in its own handler.
   */
  locked: boolean;
}

export interface AvatarModalProps {
  visible: boolean;
  /**
   * Shared by the Close button and the card's own close request, so both ways out behave alike.
   */
  onClose: () => void;
  onSelectAvatar: (avatar: AvatarEntry) => void;
  avatars: readonly AvatarEntry[];
}

/** A sliding dialog of avatars in three columns; the caller decides what a choice does. */
export function AvatarModal({ visible, onClose, onSelectAvatar, avatars }: AvatarModalProps) {
  return (
    <ModalCard
      visible={visible}
      title="Choose Your Avatar"
      onRequestClose={onClose}
      animationType="slide"
      cardStyle={styles.sheet}
    >
      <Text accessibilityRole="header" style={styles.title}>
        Choose Your Avatar
      </Text>
      <FlatList
        data={avatars}
        numColumns={3}
        keyExtractor={(item) => item.uri}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.locked ? "Locked avatar" : "Avatar"} ${index + 1}`}
            onPress={() => onSelectAvatar(item)}
            style={styles.cell}
          >
            <Image
              source={{ uri: item.uri }}
              style={[styles.avatar, item.locked && styles.locked]}
              cachePolicy="memory-disk"
              accessibilityLabel=""
            />
          </Pressable>
        )}
      />
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.closeButton}>
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </ModalCard>
  );
}

export default AvatarModal;

const styles = StyleSheet.create({
  sheet: {
    width: "90%",
    maxWidth: MAX_APP_WIDTH,
    alignSelf: "center",
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: "center",
  },
  title: {
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.title,
    color: colors.text,
    marginBottom: spacing.lg,
  },
  grid: { alignItems: "center" },
  cell: { margin: spacing.sm },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  locked: { opacity: 0.5 },
  closeButton: {
    marginTop: spacing.lg,
    backgroundColor: colors.accentDark,
    borderRadius: radii.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xxl,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: "center",
  },
  closeText: { fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.body, color: colors.text },
});
