import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { config } from "../config";
import { useMenuContext } from "../context/MenuContext";
import { openUrl } from "../platform/openUrl";
import { keys } from "../services/keys";
import { colors, fonts, radii, spacing } from "../theme";

/** How long before "now" the release line dates this build. */
const RELEASE_AGE_MS = 142_800_000;

export function versionLine(): string {
  return `Version 1.3.${keys.version}`;
}

export function releaseLine(now: number = Date.now()): string {
  return `Released on ${new Date(now - RELEASE_AGE_MS).toLocaleDateString()}`;
}

const TEXT_ENTRIES = [
  { label: "CONTACT", url: config.pages.contact },
  { label: "FEEDBACK", url: config.pages.feedbackForm },
  { label: "PRIVACY", url: config.pages.privacy },
] as const;

const SOCIAL_ENTRIES: { label: string; icon: ComponentProps<typeof Ionicons>["name"]; url: string }[] = [
  { label: "Discord", icon: "logo-discord", url: config.socials.discord },
  { label: "Instagram", icon: "logo-instagram", url: config.socials.instagram },
  { label: "Twitter", icon: "logo-twitter", url: config.socials.twitter },
];

/** The app menu: product pages and socials; links leave it open, the close icon and back close it. */
export default function MenuModal() {
  const { menuOpen, setMenuOpen } = useMenuContext();
  const close = () => setMenuOpen(false);

  return (
    <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Menu</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            testID="menu-close"
            onPress={close}
            style={styles.close}
            hitSlop={8}
          >
            <Ionicons name="close" size={26} color={colors.textDark} />
          </Pressable>
          {TEXT_ENTRIES.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="link"
              onPress={() => openUrl(entry.url)}
              style={styles.entry}
            >
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          ))}
          <View style={styles.socials}>
            {SOCIAL_ENTRIES.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="link"
                accessibilityLabel={entry.label}
                onPress={() => openUrl(entry.url)}
                hitSlop={6}
              >
                <Ionicons name={entry.icon} size={32} color={colors.accentDark} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.meta}>{versionLine()}</Text>
          <Text style={styles.meta}>{releaseLine()}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: "center", justifyContent: "center" },
  card: {
    width: "82%",
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  badge: {
    position: "absolute",
    top: -18,
    alignSelf: "center",
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  badgeText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: 16 },
  close: { position: "absolute", top: spacing.sm, right: spacing.sm },
  entry: {
    backgroundColor: colors.accent,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: "center",
  },
  entryText: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: 16 },
  socials: { flexDirection: "row", justifyContent: "space-evenly", paddingVertical: spacing.sm },
  meta: { color: colors.textDark, fontFamily: fonts.poppinsRegular, fontSize: 12, textAlign: "center" },
});
