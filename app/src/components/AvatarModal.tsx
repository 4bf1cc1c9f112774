import { Image } from "expo-image";
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, MAX_APP_WIDTH, radii, spacing } from "../theme";

export interface AvatarEntry {
  uri: string;
  locked: boolean;
}

export interface AvatarModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectAvatar: (avatar: AvatarEntry) => void;
  avatars: readonly AvatarEntry[];
}

/** A sliding dialog of avatars in three columns; the caller decides what a choice does. */
export function AvatarModal({ visible, onClose, onSelectAvatar, avatars }: AvatarModalProps) {
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={styles.title}>Choose Your Avatar</Text>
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
                />
              </Pressable>
            )}
          />
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.closeButton}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export default AvatarModal;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: "center", padding: spacing.xl },
  sheet: {
    width: "100%",
    maxWidth: MAX_APP_WIDTH,
    alignSelf: "center",
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: "center",
  },
  title: { fontFamily: fonts.poppinsBold, fontSize: 20, color: colors.text, marginBottom: spacing.lg },
  grid: { alignItems: "center" },
  cell: { margin: spacing.sm },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  locked: { opacity: 0.5 },
  closeButton: {
    marginTop: spacing.lg,
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xxl,
  },
  closeText: { fontFamily: fonts.poppinsSemiBold, fontSize: 16, color: colors.text },
});
