/*
 * Shows the top of the solo leaderboard in a modal that the parent opens and closes through
 * isVisible. The backdrop, the back button and the system's close request all end in onClose;
 * picking a player closes the modal too and then hands the id on.
 */
import type { SoloScoreEntry } from "@mindspar/protocol";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { BackButton } from "../../../components/BackButton";
import { config } from "../../../config";
import { colors, radii, spacing, typeSizes } from "../../../theme";
import SoloRankingRow from "./SoloRankingRow";

/**
 * An upper limit: a shorter leaderboard simply shows all its entries. The list must be sorted best
 * first, as index 0 becomes place 1.
 */
const SHOWN = 20;

export interface TopPlayersModalProps {
  isVisible: boolean;
  onClose: () => void;
  leaderboard: readonly SoloScoreEntry[];
  /** Opens a player's public profile. */
  onOpenPlayer: (userId: string) => void;
}

/** The first 20 of the solo leaderboard in a white box over a dimmed backdrop. */
export default function TopPlayersModal({
  isVisible,
  onClose,
  leaderboard,
  onOpenPlayer,
}: TopPlayersModalProps) {
  return (
    <Modal
      aria-label="Top Players"
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={styles.box} accessibilityViewIsModal>
          <View style={styles.top}>
            <BackButton
              title="Top Players"
              titleStyle={styles.title}
              color={colors.textDark}
              onPress={onClose}
            />
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {leaderboard.slice(0, SHOWN).map((entry, index) => (
              <SoloRankingRow
                key={entry._id}
                entry={entry}
                place={index + 1}
                placeholderPicture={config.pictures.placeholderAvatar}
                onPress={() => {
                  // Closing comes first, because a native modal lies above the app's screens and
                  // would cover the profile that opens next.
                  onClose();
                  onOpenPlayer(entry._id);
                }}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box stops at 80% of the height, so a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: "center", alignItems: "center" },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.6)" },
  box: {
    width: "90%",
    maxWidth: 520,
    maxHeight: "80%",
    backgroundColor: "#ffffff",
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  top: { marginBottom: spacing.md },
  title: { fontSize: typeSizes.title },
  list: { gap: spacing.sm },
});
