import type { ReactNode } from "react";
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { colors } from "../theme";

export interface ModalCardProps {
  visible: boolean;
  /** The dialog's accessible name (its title as shown, or what it is for). */
  title: string;
  /** The platform's back action and Escape. */
  onRequestClose: () => void;
  /** A press on the dimmed area around the card; without it such presses do nothing. */
  onBackdropPress?: () => void;
  animationType?: "fade" | "slide" | "none";
  /** Where the card sits: centred, or at the bottom like a sheet. */
  placement?: "center" | "bottom";
  backdropColor?: string;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A named dialog over a dimmed screen. The card comes first in the page so opening the dialog focuses
 * its first control; the backdrop behind it is not a Tab stop and is hidden from screen readers (the
 * dialog's own close control and Escape do its job there).
 */
export function ModalCard({
  visible,
  title,
  onRequestClose,
  onBackdropPress,
  animationType = "fade",
  placement = "center",
  backdropColor = colors.overlay,
  cardStyle,
  testID,
  children,
}: ModalCardProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      <View style={[styles.root, placement === "bottom" ? styles.bottom : styles.center]}>
        <View style={[styles.card, cardStyle]} testID={testID} accessibilityViewIsModal>
          {children}
        </View>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          style={[styles.backdrop, { backgroundColor: backdropColor }]}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
          focusable={false}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </Modal>
  );
}

export default ModalCard;

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { justifyContent: "center", alignItems: "center" },
  bottom: { justifyContent: "flex-end" },
  card: { zIndex: 1 },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
});
