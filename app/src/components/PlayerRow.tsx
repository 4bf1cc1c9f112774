import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../theme";
import { Avatar } from "./live/Avatar";

export interface PlayerRowProps {
  /** The name as shown; it also names the picture's button. */
  name: string;
  /** The player's picture; the placeholder stands in when there is none. */
  avatarUri: string | null | undefined;
  /** Opens the player's profile from the picture; without it the picture is an inert button. */
  onOpenProfile?: () => void;
  /** A second, quieter line under the name. */
  detail?: string;
  /** Makes the name block a button of its own, named by what it shows. */
  onPressName?: () => void;
  nameTestID?: string;
  /** The control at the row's end. */
  trailing: ReactNode;
  testID?: string;
}

/**
 * One player in a social list: picture, name, and a control at the end. The parts sit side by side,
 * never nested, because a control inside a control cannot be reached in a browser.
 */
export function PlayerRow({
  name,
  avatarUri,
  onOpenProfile,
  detail,
  onPressName,
  nameTestID,
  trailing,
  testID,
}: PlayerRowProps) {
  const texts = (
    <>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
    </>
  );
  return (
    <View style={listRowCard} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${name}'s profile`}
        disabled={!onOpenProfile}
        onPress={onOpenProfile}
        style={styles.avatarButton}
      >
        <Avatar uri={avatarUri} size={48} />
      </Pressable>
      {onPressName ? (
        <Pressable accessibilityRole="button" testID={nameTestID} onPress={onPressName} style={styles.texts}>
          {texts}
        </Pressable>
      ) : (
        <View style={styles.texts} testID={nameTestID}>
          {texts}
        </View>
      )}
      {trailing}
    </View>
  );
}

/** The card every row of the social lists sits on, also the rows that show no player. */
export const listRowCard = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.md,
  },
}).card;

const styles = StyleSheet.create({
  avatarButton: { minWidth: 48, minHeight: 48, borderRadius: 24 },
  texts: { flex: 1, minHeight: 44, justifyContent: "center" },
  name: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.body },
  detail: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.caption },
});
