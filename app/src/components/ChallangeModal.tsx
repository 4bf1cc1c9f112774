/*
 * Lets the player choose a category and turns that choice into a game invite. Categories are
 * fetched on mount and turned into a flat list whose first selectable entry becomes the choice.
 * Pressing Next draws a game id, sends the invite, hides the sheet and navigates, strictly in that
 * order. The same id goes into the invite and the route, which ties both players to one game. A
 * failed invite stops the chain before the sheet is hidden.
 */
import { Ionicons } from "@expo/vector-icons";
import { useEffect, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import {
  type CategoryChoice,
  categoryChoices,
  DIALOG_GAME_ID_RANGE,
  drawChallengeGameId,
  firstSelectable,
} from "../logic/challengeChoice";
import { type RandomSource, systemRandom } from "../logic/randomSource";
import { navigateTo } from "../navigation/navigationRef";
import { showAlert } from "../platform/alert";
import { fetchCategoryList } from "../services/api/catalogue";
import { sendGameInvite } from "../services/api/social";
import { colors, fonts, radii, spacing } from "../theme";
import { capitalizeFirstLetter } from "../utils/display";
import { TextButton } from "./social/TextButton";

export interface ChallangeModalProps {
  /**
   * May be undefined, for instance while the caller has no friend chosen; Next then shows an alert
   * and sends nothing.
   */
  opponentUserId: string | undefined;
  isModalVisible: boolean;
  hideModal: () => void;
  /** The source of the game id; fixed in tests. */
  random?: RandomSource;
}

const TITLE = "Select Category";

/**
 * The challenge sheet: the player picks a category, the friend gets a game invite with a fresh game
 * id, and the player goes to the challenge screen to wait. The category list loads once, when the
 * sheet is created (hidden), and the choice is kept between showings.
 */
export default function ChallangeModal({
  opponentUserId,
  isModalVisible,
  hideModal,
  random = systemRandom,
}: ChallangeModalProps) {
  // Holds the dividers too; they are filtered out only when the radio buttons are drawn.
  const [choices, setChoices] = useState<CategoryChoice[]>([]);
  // Holds a choice's value, not its label, and this value is what the invite and the challenge
  // screen receive.
  const [selected, setSelected] = useState("");

  useEffect(() => {
    // Guards against a reply that arrives after unmounting: the cleanup clears it, and the handler
    // then returns before touching state.
    let active = true;
    fetchCategoryList()
      .then((groups) => {
        if (!active) return;
        const list = categoryChoices(groups);
        setChoices(list);
        // The list and its initial choice are set from the same array, so the marked radio button
        // belongs to the list on display.
        setSelected(firstSelectable(list));
      })
      .catch((error: unknown) => console.warn("Could not load the categories", error));
    return () => {
      active = false;
    };
  }, []);

  // Runs the challenge from start to finish. Both failure paths return early with the sheet still
  // open and the category kept, so the player can press Next again; each new attempt that gets
  // past the opponent check draws another game id.
  const next = async () => {
    if (!opponentUserId) {
      showAlert("failed to challenge");
      return;
    }
    const gameId = drawChallengeGameId(random, DIALOG_GAME_ID_RANGE);
    try {
      // Awaited before anything visible changes, so the player reaches the waiting screen only
      // after the invite call has succeeded.
      await sendGameInvite(opponentUserId, { gameId, category: selected });
    } catch (error) {
      console.warn("Could not send the game invite", error);
      return;
    }
    // The sheet is a modal drawn above the screens, so it is hidden before the navigation rather
    // than left over the new screen.
    hideModal();
    // The drawn id fills both gameId and gameInvite, matching the id sent to the friend.
    navigateTo("Challenge", { gameId, categoryName: selected, gameInvite: gameId });
  };

  return (
    <Modal
      visible={isModalVisible}
      transparent
      animationType="slide"
      aria-label={TITLE}
      onRequestClose={hideModal}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel={TITLE} role="dialog">
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={hideModal}
              style={styles.close}
            >
              <Ionicons name="close" size={26} color={colors.textDark} />
            </Pressable>
          </View>
          <ScrollView style={styles.picker} accessibilityRole="radiogroup" accessibilityLabel="Category">
            {choices
              .filter((choice) => !choice.divider)
              .map((choice) => {
                // Compared by value alone, while the key joins value and label. Two entries with
                // one value and different labels therefore get distinct keys but are checked
                // together.
                const isSelected = choice.value === selected;
                // Capitalised for display and for the spoken name only; the value sent with the
                // invite keeps its own spelling.
                const label = capitalizeFirstLetter(choice.label);
                return (
                  <Pressable
                    key={`${choice.value}-${choice.label}`}
                    accessibilityRole="radio"
                    accessibilityLabel={label.trim()}
                    accessibilityState={{ checked: isSelected }}
                    // The web build leaves the state out of the page; a radio without aria-checked is invalid.
                    aria-checked={isSelected}
                    onPress={() => setSelected(choice.value)}
                    style={[styles.option, isSelected ? styles.optionSelected : null]}
                  >
                    <Text style={[styles.optionText, isSelected ? styles.optionTextSelected : null]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
          </ScrollView>
          <TextButton title="Next" onPress={() => void next()} style={styles.next} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: "flex-end", alignItems: "center" },
  sheet: {
    width: "100%",
    maxWidth: 600,
    maxHeight: "75%",
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: 20 },
  close: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  picker: { flexGrow: 0 },
  option: { minHeight: 44, justifyContent: "center", paddingHorizontal: spacing.md, borderRadius: radii.sm },
  optionSelected: { backgroundColor: colors.accentDark },
  optionText: { color: colors.textDark, fontFamily: fonts.poppinsRegular, fontSize: 16 },
  optionTextSelected: { color: colors.text, fontFamily: fonts.poppinsSemiBold },
  next: { alignSelf: "stretch" },
});
