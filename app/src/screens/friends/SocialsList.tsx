/*
 * Asks on mount whether to sync contacts, then lists the entries with a button to invite each.
 * Contacts and search text are the only inputs that change; the visible rows are worked out from
 * them on each render, so there is no filtered copy to keep up to date.
 */
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, TextInput } from "react-native";
import { PlayerRow } from "../../components/PlayerRow";
import { TextButton } from "../../components/social/TextButton";
import { config } from "../../config";
import { type ContactEntry, externalRows, searchedContacts } from "../../logic/contacts";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { shareContent } from "../../platform/share";
import { colors, fonts, radii, spacing } from "../../theme";

const INVITE_MESSAGE = "Hey, join me on the Mindspar, available on Apple app store and Google play store!";

type Navigation = StackNavigationProp<RootStackParamList>;

// Reading the phone's contacts and matching them with players are not part of this build: both
// steps leave the lists as they are, so the tab shows its search field only.
function getContacts(): ContactEntry[] | undefined {
  // Undefined means that nothing was read, unlike an empty array; the Sync handler then leaves the
  // contacts as they were.
  return undefined;
}

function sendAllEmailsToBackend(_contacts: readonly ContactEntry[]): void {}

/** The "External" sub-tab: the phone's contacts, each with an invitation to join. */
export default function SocialsList() {
  const navigation = useNavigation<Navigation>();
  const [contacts, setContacts] = useState<ContactEntry[]>([]);
  // No setter is taken, so this stays the same empty array for as long as the component is
  // mounted.
  const [matched] = useState<ContactEntry[]>([]);
  const [search, setSearch] = useState("");

  // The empty dependency list asks once per mount, and since the parent mounts this sub-tab anew
  // on each visit, once per visit.
  useEffect(() => {
    showAlert(
      "Sync Contacts",
      "We will sync your contacts to find your friends on Mindspar. We will not store your contacts.",
      [
        { text: "Cancel", style: "cancel" },
        {
          text: "Sync",
          onPress: () => {
            const found = getContacts();
            // Setting a new list also triggers the effect below, which passes it to
            // sendAllEmailsToBackend.
            if (found) setContacts(found);
          },
        },
      ],
      { cancelable: false },
    );
  }, []);

  // Runs on mount with the empty list as well, then again whenever the contacts array is replaced.
  useEffect(() => {
    sendAllEmailsToBackend(contacts);
  }, [contacts]);

  // Shared by all rows: nothing about the row's entry is passed on, so each invitation has the
  // same text and link.
  const invite = () => void shareContent({ message: INVITE_MESSAGE, url: config.webUrl, title: "Mindspar" });
  // The search text narrows the contacts only; matched entries are passed on unfiltered.
  const rows = externalRows(matched, searchedContacts(contacts, search));
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Search Friends"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Search Friends"
        style={styles.input}
      />
      {rows.map((entry, index) => {
        // An entry without an id has no profile to open, so it gets no handler for that. Its key
        // then ends in the index, which keeps apart two entries with the same email or none.
        const userId = entry._id;
        return (
          <PlayerRow
            key={userId ?? `${entry.email ?? ""}-${index}`}
            name={entry.name ?? ""}
            avatarUri={entry.profile?.avatar}
            onOpenProfile={userId ? () => navigation.navigate("PublicProfile", { userId }) : undefined}
            trailing={<TextButton title="Invite" onPress={invite} />}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  input: {
    minHeight: 44,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    color: colors.text,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.poppinsRegular,
    fontSize: 15,
  },
});
