/*
 * Runs a profile editing sheet on local drafts of name, avatar and background, which leave it only
 * through onSave. Opening the sheet, or a change of defaults while it is open, copies the defaults
 * into the drafts. Two mode flags decide whether the buttons offer Change or Cancel and Save. The
 * background takes two steps: the wheel sets a trial colour, and Set Background turns it into the
 * hex colour that is previewed and saved.
 */
import { Image } from "expo-image";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { config } from "../../config";
import {
  colors,
  editorColors,
  fonts,
  MAX_APP_WIDTH,
  MIN_TOUCH_TARGET,
  radii,
  spacing,
  typeSizes,
} from "../../theme";
import { hsvToHex } from "../../utils/color";
import { ModalCard } from "../ModalCard";
import { useSingleFlight } from "../useSingleFlight";
import { AvatarSelection } from "./AvatarSelection";
import { ColorPicker, type SelectedColor } from "./ColorPicker";
import { UsernameInput } from "./UsernameInput";

export const USERNAME_TAKEN_MESSAGE = "This username is already taken.";
const WHITE = editorColors.defaultBackground;

export interface ProfileEditorProps {
  visible: boolean;
  onClose: () => void;
  /**
   * A rejected promise or a throw counts as a failed save and keeps the editor in its mode. The
   * avatar is undefined when there was no default and none was picked.
   */
  onSave: (avatar: string | undefined, username: string, backgroundColor: string) => Promise<void> | void;
  defaultUsername?: string | null;
  defaultAvatar?: string | null;
  defaultColor?: string | null;
}

/** The profile editor's bottom sheet: name, avatar and a trial background colour, saved by the caller. */
export function ModalContainer({
  visible,
  onClose,
  onSave,
  defaultUsername,
  defaultAvatar,
  defaultColor,
}: ProfileEditorProps) {
  const startUsername = defaultUsername ?? "";
  const startAvatar = defaultAvatar ?? undefined;
  // Unlike the two lines above, this replaces any falsy colour, an empty string included, with the
  // default background.
  const startColor = defaultColor || WHITE;

  const [username, setUsername] = useState(startUsername);
  const [selectedAvatar, setSelectedAvatar] = useState<string | undefined>(startAvatar);
  // Starts as a hex string and becomes an Hsv once the wheel is moved; setBackground uses this
  // difference to tell whether the wheel was touched.
  const [selectedColor, setSelectedColor] = useState<SelectedColor>(startColor);
  // The applied colour, always a hex string. Moving the wheel alone does not change it.
  const [backgroundColor, setBackgroundColor] = useState(startColor);
  // The two modes are separate because only this one unlocks the name field; either one brings up
  // Cancel and Save.
  const [editingUsername, setEditingUsername] = useState(false);
  const [changingIcon, setChangingIcon] = useState(false);
  const [error, setError] = useState("");
  const [saving, runSingle] = useSingleFlight();

  // Each showing (and each new default while shown) starts from the defaults; the modes carry over.
  useEffect(() => {
    // Hiding leaves the drafts as they are; the reset comes with the next showing. The
    // dependencies are strings or undefined and compare by value, so a parent render with equal
    // defaults does not wipe what the player has typed.
    if (!visible) return;
    setUsername(startUsername);
    setSelectedAvatar(startAvatar);
    setSelectedColor(startColor);
    setBackgroundColor(startColor);
    setError("");
  }, [visible, startUsername, startAvatar, startColor]);

  const editing = editingUsername || changingIcon;

  const setBackground = () => {
    // Still a string means the wheel has not moved since the last reset, so there is no new colour
    // to apply.
    if (typeof selectedColor === "string") {
      console.warn("Set Background pressed before the colour wheel was moved");
      return;
    }
    try {
      // Degrees become a fraction of a turn first: hue 180 with full saturation and value is
      // passed as 0.5, 1, 1 and yields #00ffff.
      setBackgroundColor(hsvToHex(selectedColor.h / 360, selectedColor.s, selectedColor.v));
    } catch (conversionError) {
      // A failed conversion leaves the previous background in place.
      console.warn("Could not convert the chosen colour", conversionError);
    }
  };

  // Goes through the single-flight hook, whose flag also disables the Save button. The drafts are
  // read when the save begins, so later edits do not reach that call.
  const save = () =>
    runSingle(async () => {
      try {
        await onSave(selectedAvatar, username, backgroundColor);
      } catch (saveError) {
        console.warn("Saving the profile failed", saveError);
        setError(USERNAME_TAKEN_MESSAGE);
        // Returning here skips the lines that leave the modes, so the draft stays editable beside
        // the message and Save can be pressed again.
        return;
      }
      // Success ends the modes but does not call onClose; closing the sheet is left to the caller.
      setEditingUsername(false);
      setChangingIcon(false);
      setError("");
    });

  // Does the same reset as the effect and also leaves both modes. It discards the drafts without
  // closing the sheet, so the player returns to the Change buttons.
  const cancel = () => {
    setUsername(startUsername);
    setSelectedAvatar(startAvatar);
    setSelectedColor(startColor);
    setBackgroundColor(startColor);
    setEditingUsername(false);
    setChangingIcon(false);
    setError("");
  };

  return (
    <ModalCard
      visible={visible}
      title="Edit profile"
      onRequestClose={onClose}
      onBackdropPress={onClose}
      animationType="slide"
      placement="bottom"
      backdropColor="transparent"
      cardStyle={styles.sheet}
      testID="editor"
    >
      <View testID="avatar-preview" style={[styles.preview, { backgroundColor }]}>
        <Image
          testID="avatar-preview-image"
          source={{ uri: selectedAvatar ?? config.pictures.placeholderAvatar }}
          style={styles.previewImage}
          accessibilityLabel="Selected avatar"
        />
      </View>
      <UsernameInput
        username={username}
        onChangeUsername={setUsername}
        editing={editingUsername}
        error={error}
      />
      <View style={styles.buttons}>
        {editing ? (
          <>
            <EditorButton label="Cancel" onPress={cancel} muted />
            <EditorButton label="Save" onPress={() => void save()} busy={saving} />
          </>
        ) : (
          <>
            <EditorButton label="Change Username" onPress={() => setEditingUsername(true)} />
            <EditorButton label="Change Icon" onPress={() => setChangingIcon(true)} />
          </>
        )}
      </View>
      <AvatarSelection
        ownedAvatars={config.avatars.owned}
        lockedAvatars={config.avatars.locked}
        selectedAvatar={selectedAvatar}
        onSelectAvatar={setSelectedAvatar}
      />
      <View style={styles.colorRow}>
        <ColorPicker color={selectedColor} onColorChange={setSelectedColor} />
        <EditorButton label="Set Background" onPress={setBackground} />
      </View>
    </ModalCard>
  );
}

/**
 * While busy, the button ignores presses, keeps its pressed look and reports the state to screen
 * readers. Muted changes colours only.
 */
function EditorButton({
  label,
  onPress,
  muted = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  muted?: boolean;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        muted && styles.buttonMuted,
        (pressed || busy) && styles.buttonPressed,
      ]}
    >
      <Text style={[styles.buttonText, muted && styles.buttonTextMuted]}>{label}</Text>
    </Pressable>
  );
}

export default ModalContainer;

/**
 * The preview is a circle of 120 around a picture of 100, which leaves a 10-point ring, border
 * included, where the background colour shows even behind an opaque picture.
 */
const styles = StyleSheet.create({
  sheet: {
    width: "100%",
    maxWidth: MAX_APP_WIDTH,
    alignSelf: "center",
    backgroundColor: editorColors.sheet,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.xl,
    alignItems: "center",
    maxHeight: "90%",
  },
  preview: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: editorColors.previewBorder,
  },
  previewImage: { width: 100, height: 100, borderRadius: 50 },
  buttons: { flexDirection: "row", justifyContent: "center", marginVertical: spacing.sm },
  button: {
    backgroundColor: colors.accentDark,
    borderRadius: radii.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    marginHorizontal: spacing.xs,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: "center",
  },
  buttonMuted: { backgroundColor: editorColors.mutedButton },
  buttonPressed: { opacity: 0.8 },
  buttonText: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.small,
    color: editorColors.buttonText,
  },
  buttonTextMuted: { color: editorColors.mutedButtonText },
  colorRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-around",
    alignSelf: "stretch",
  },
});
