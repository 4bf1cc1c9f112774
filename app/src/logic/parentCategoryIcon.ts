/** Glyph names by group name (lower case); every other group, "Recently Played" included, gets people. */
const GROUP_ICONS: Readonly<Record<string, string>> = {
  "general knowledge": "ios-book",
  games: "ios-game-controller",
  "tv shows": "ios-desktop",
  anime: "ios-videocam",
  sports: "ios-football",
  science: "ios-flask",
  "indian tv shows": "ios-desktop",
};

export const DEFAULT_GROUP_ICON = "ios-people";

/** The icon of a category group, by its name in any letter case. */
export function getParentCategoryIcon(groupName: string | null | undefined): string {
  if (typeof groupName !== "string") return DEFAULT_GROUP_ICON;
  return GROUP_ICONS[groupName.toLowerCase()] ?? DEFAULT_GROUP_ICON;
}

/** The icon font's current name of a glyph: it dropped the "ios-" prefix, the drawings are the same. */
export function iconFontGlyph(glyph: string): string {
  return glyph.replace(/^ios-/, "");
}
