/*
 * Draws the settings page from a table of sections and rows, where each row is either a switch or
 * a button. Switches write through the sound context, which hands the new values back on the next
 * render. Buttons lead to the platform helpers for links, sharing and mail, to the notices screen,
 * or to the auth context for signing out and deleting the account. Deletion passes through a
 * confirmation first and reports success only after the auth call has finished.
 */
import { Ionicons } from "@expo/vector-icons";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import type { ComponentProps } from "react";
import { Pressable, SectionList, StyleSheet, Switch, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { BackButton } from "../../components/BackButton";
import { config } from "../../config";
import { useAuth } from "../../context/AuthContext";
import { useSound } from "../../context/SoundContext";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { deviceFacts } from "../../platform/deviceInfo";
import { composeMail } from "../../platform/mailComposer";
import { openUrl } from "../../platform/openUrl";
import { shareContent } from "../../platform/share";
import { appStorePageUrl } from "../../platform/storeLinks";
import {
  colors,
  fonts,
  gradients,
  hitSlopFor,
  MIN_TOUCH_TARGET,
  radii,
  spacing,
  typeSizes,
} from "../../theme";
import { bugReportBody, bugReportSubject } from "./bugReport";

/**
 * These names are also keys of the sound settings object, so one value both reads the switch's
 * state and selects the field to flip.
 */
type ToggleField = "muteFx" | "muteMusic";
type IconName = ComponentProps<typeof Ionicons>["name"];

/**
 * A row with toggle is drawn as a switch and its onPress is ignored; without toggle the whole row
 * is a button. The title doubles as list key and as the switch's accessibility label, so titles
 * must differ within a section.
 */
interface SettingsRow {
  title: string;
  icon?: IconName;
  toggle?: ToggleField;
  forwardArrow?: boolean;
  onPress?: () => void;
}

interface SettingsSection {
  title: string;
  data: SettingsRow[];
}

export const SHARE_MESSAGE = "Check out Mindspar on ios app store or google play store!!";
export const LINK_COPIED = "Link copied";

/** The share sheet; where there is none (most desktop browsers) the link is copied and a toast says so. */
async function shareApp(): Promise<void> {
  const outcome = await shareContent({ message: SHARE_MESSAGE, url: config.webUrl, title: "Share App" });
  // Other outcomes need no word from the page, so the toast is kept for the copied link, which
  // would otherwise leave no visible sign.
  if (outcome === "copied") {
    Toast.show({ type: "success", text1: LINK_COPIED, text2: config.webUrl, position: "bottom" });
  }
}

async function reportBug(): Promise<void> {
  // The subject and the device facts are gathered at the moment of the press, so the report
  // carries the current date.
  const opened = await composeMail({
    recipients: [config.supportEmail],
    subject: bugReportSubject(new Date()),
    body: bugReportBody(deviceFacts(), config.appVersion),
  });
  if (!opened) console.warn("Bug report not opened: no e-mail composer");
}

export default function SettingsPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The context's function is renamed because deleteAccount below wraps it with error handling and
  // the toast.
  const { signOut, deleteAccount: deleteAccountAndSignOut } = useAuth();
  // The sound service owns the settings: it read them at start and stores every change.
  const { soundSettings: settings, saveSoundSettings } = useSound();

  const handleToggle = (field: ToggleField) => {
    // Works from the previous settings instead of the rendered ones, so quick flips build on each
    // other. The spread keeps the other fields: flipping muteMusic in { muteFx: true, muteMusic:
    // false, volume: 30 } changes muteMusic to true and nothing else.
    saveSoundSettings((previous) => ({ ...previous, [field]: !previous[field] }));
  };

  const deleteAccount = async () => {
    try {
      // Deletes and signs out in one call. If it rejects, the early return below keeps the success
      // toast from appearing.
      await deleteAccountAndSignOut();
    } catch (error) {
      console.warn("Deleting the account failed", error);
      return;
    }
    Toast.show({
      type: "success",
      text1: "Account Deleted",
      text2: "Logging out...",
      position: "bottom",
      visibilityTime: 3000,
      autoHide: true,
    });
  };

  // Cancel has no handler, so choosing it runs nothing here. Delete starts the async work without
  // waiting for it; void is fine because deleteAccount catches a failed deletion itself.
  const confirmDelete = () => {
    showAlert("Delete Account", "Are you sure you want to delete your account?", [
      { text: "Cancel", style: "cancel" },
      { text: "Delete", style: "destructive", onPress: () => void deleteAccount() },
    ]);
  };

  // Rebuilt on each render, as is renderRow. SectionList skips rendering when its props are
  // unchanged, so these new references are what make the switches redraw after a flip; memoising
  // them would call for extraData.
  const sections: SettingsSection[] = [
    {
      title: "Main Settings",
      data: [
        { title: "Mute FX", icon: "volume-mute", toggle: "muteFx" },
        { title: "Mute Music", icon: "musical-notes", toggle: "muteMusic" },
      ],
    },
    {
      title: "General",
      data: [
        { title: "Rate App", icon: "star", onPress: () => openUrl(appStorePageUrl()) },
        {
          title: "Share App",
          icon: "share-social",
          // shareApp returns a promise while onPress expects nothing back, so void marks it as
          // deliberately not awaited.
          onPress: () => void shareApp(),
        },
      ],
    },
    {
      title: "Support",
      data: [
        { title: "Report Bug", icon: "bug", onPress: () => void reportBug() },
        {
          title: "Data Sources",
          icon: "document-text",
          forwardArrow: true,
          onPress: () => navigation.navigate("Notices"),
        },
      ],
    },
    {
      title: "Socials",
      data: [
        {
          title: "Instagram",
          icon: "logo-instagram",
          forwardArrow: true,
          onPress: () => openUrl(config.socials.instagram),
        },
        {
          title: "TikTok",
          icon: "logo-tiktok",
          forwardArrow: true,
          onPress: () => openUrl(config.socials.tiktok),
        },
        {
          title: "Discord",
          icon: "logo-discord",
          forwardArrow: true,
          onPress: () => openUrl(config.socials.discord),
        },
        {
          title: "Reddit",
          icon: "logo-reddit",
          forwardArrow: true,
          onPress: () => openUrl(config.socials.reddit),
        },
      ],
    },
    {
      title: "Account",
      data: [
        { title: "Sign Out", icon: "log-out-outline", onPress: () => void signOut() },
        { title: "Delete Account", icon: "trash", onPress: confirmDelete },
      ],
    },
  ];

  const renderRow = ({ item }: { item: SettingsRow }) => {
    // Kept in a constant so that TypeScript still knows it is defined inside the onValueChange
    // callback, where a check on item.toggle would no longer count.
    const toggle = item.toggle;
    const content = (
      <>
        {item.icon ? (
          <Ionicons name={item.icon} size={22} color={colors.accent} style={styles.rowIcon} aria-hidden />
        ) : null}
        <Text style={styles.rowTitle}>{item.title}</Text>
        {toggle ? (
          <Switch
            accessibilityLabel={item.title}
            value={settings[toggle]}
            onValueChange={() => handleToggle(toggle)}
            trackColor={{ true: colors.accent, false: colors.switchOff }}
            style={styles.switch}
            // Phones draw the switch at its own size (about 31 points tall); hit slop makes up the rest.
            hitSlop={hitSlopFor(31)}
          />
        ) : null}
        {item.forwardArrow ? (
          <Ionicons name="chevron-forward" size={20} color={colors.textMuted} aria-hidden />
        ) : null}
      </>
    );
    // A switch row is a plain view, leaving the touch to the switch itself. A pressable around it
    // would announce a second control that does nothing.
    if (toggle) return <View style={styles.row}>{content}</View>;
    return (
      <Pressable accessibilityRole="button" onPress={item.onPress} style={styles.row}>
        {content}
      </Pressable>
    );
  };

  // The list's initial count follows the table: 12 rows in five sections, plus two for each
  // section, gives 22. Adding a row or a section adjusts it without further edits.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: gradients.backdrop[1] }]}>
      <View style={styles.back}>
        <BackButton title="Settings" onPress={() => navigation.goBack()} />
      </View>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.title}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionHeader}>{section.title.toUpperCase()}</Text>
        )}
        stickySectionHeadersEnabled={false}
        // The page is short: all of it at once, so no row waits for a scroll (a section counts its header and footer).
        initialNumToRender={sections.reduce((count, section) => count + section.data.length + 2, 0)}
        contentContainerStyle={styles.list}
      />
    </SafeAreaView>
  );
}

/**
 * The row title takes all the free width, which pushes the switch or the arrow to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  back: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  // The switch's drawing keeps its size; the box around it is the whole touch target.
  switch: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  sectionHeader: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.footnote,
    letterSpacing: 1,
    color: colors.textMuted,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
    minHeight: 52,
  },
  rowIcon: { marginRight: spacing.md },
  rowTitle: { flex: 1, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.body, color: colors.text },
});
