/** A phone contact, or a player of the app matched with one. */
export interface ContactEntry {
  name?: string;
  email?: string;
  _id?: string;
  profile?: { avatar?: string | null };
}

/** The contacts whose name contains the search text, ignoring case; all of them for an empty search. */
export function searchedContacts(contacts: readonly ContactEntry[], search: string): ContactEntry[] {
  const wanted = search.toLowerCase();
  return contacts.filter((contact) => wanted === "" || (contact?.name ?? "").toLowerCase().includes(wanted));
}

/**
 * The rows of the external list: every matched player, then every shown contact that is not one of
 * them by e-mail; entries without a name are left out.
 */
export function externalRows(
  matched: readonly ContactEntry[],
  shown: readonly ContactEntry[],
): ContactEntry[] {
  const named = (entry: ContactEntry | undefined): entry is ContactEntry => Boolean(entry?.name);
  const matchedEmails = new Set(matched.map((entry) => entry?.email).filter((email) => email !== undefined));
  return [
    ...matched.filter(named),
    ...shown.filter(
      (entry) => named(entry) && !(entry.email !== undefined && matchedEmails.has(entry.email)),
    ),
  ];
}
