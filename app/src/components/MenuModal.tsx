/*
 * Shows the app menu as a card of text links, social icons and two lines about the build. Whether
 * it is open lives in the menu context, so other components such as the header can open it without
 * a reference to this one. The entries come from two constant tables whose addresses are read from
 * the config when the module loads. Pressing an entry only opens its address and leaves the menu
 * state alone.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { config } from "../config";
import { useMenuContext } from "../context/MenuContext";
import { openUrl } from "../platform/openUrl";
import { keys } from "../services/keys";
import { colors, fonts, MIN_TOUCH_TARGET, radii, spacing, typeSizes } from "../theme";
import { IconButton, type IconName } from "./IconButton";
import { ModalCard } from "./ModalCard";

/** How long before "now" the release line dates this build. */
const RELEASE_AGE_MS = 142_800_000;

/**
 * The version from keys becomes the third part, so a value of 7 reads "Version 1.3.7".
 */
export function versionLine(): string {
  return `Version 1.3.${keys.version}`;
}

/**
 * The age is 39 hours and 40 minutes: noon on 10 March gives 20:20 on 8 March, shown as a date in
 * the device's locale and time zone. The default is evaluated on each call, so the line follows
 * the clock, while passing now gives a fixed result.
 */
export function releaseLine(now: number = Date.now()): string {
  return `Released on ${new Date(now - RELEASE_AGE_MS).toLocaleDateString()}`;
}

/**
 * A label is both the visible text and the React key, so labels must differ within a table.
 */
const TEXT_ENTRIES = [
  { label: "CONTACT", url: config.pages.contact },
  { label: "FEEDBACK", url: config.pages.feedbackForm },
  { label: "PRIVACY", url: config.pages.privacy },
] as const;

/**
 * The IconName type turns an icon that the Ionicons set lacks into a type error. The label is what
 * screen readers announce, as the icon shows no text.
 */
const SOCIAL_ENTRIES: { label: string; icon: IconName; url: string }[] = [
  { label: "Discord", icon: "logo-discord", url: config.socials.discord },
  { label: "Instagram", icon: "logo-instagram", url: config.socials.instagram },
  { label: "Twitter", icon: "logo-twitter", url: config.socials.twitter },
];

/** The app menu: product pages and socials; links leave it open, the close icon and back close it. */
export default function MenuModal() {
  const { menuOpen, setMenuOpen } = useMenuContext();
  // Used by the close icon and by the card's close request; no backdrop handler is passed here,
  // unlike in the feedback dialog.
  const close = () => setMenuOpen(false);

  return (
    <ModalCard
      visible={menuOpen}
      title="Menu"
      onRequestClose={close}
      animationType="fade"
      cardStyle={styles.card}
      testID="menu"
    >
      <View style={styles.badge}>
        <Text accessibilityRole="header" style={styles.badgeText}>
          Menu
        </Text>
      </View>
      <IconButton
        icon="close"
        label="Close menu"
        testID="menu-close"
        onPress={close}
        color={colors.textDark}
        style={styles.close}
      />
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
          <IconButton
            key={entry.label}
            role="link"
            icon={entry.icon}
            label={entry.label}
            size={32}
            color={colors.accentDark}
            onPress={() => openUrl(entry.url)}
          />
        ))}
      </View>
      <Text style={styles.meta}>{versionLine()}</Text>
      <Text style={styles.meta}>{releaseLine()}</Text>
    </ModalCard>
  );
}

/**
 * The badge is positioned absolutely with a top of -18, so it straddles the card's upper edge and
 * takes no place in the column. The card's larger top padding makes room for the part that hangs
 * inside. The close icon's zIndex keeps it above the entries drawn after it.
 */
const styles = StyleSheet.create({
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
    backgroundColor: colors.accentDark,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  badgeText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  close: { position: "absolute", top: spacing.xs, right: spacing.xs, zIndex: 1 },
  entry: {
    backgroundColor: colors.accentDark,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: "center",
    minHeight: MIN_TOUCH_TARGET,
  },
  entryText: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.body },
  socials: { flexDirection: "row", justifyContent: "space-evenly", paddingVertical: spacing.sm },
  meta: {
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.caption,
    textAlign: "center",
  },
});
