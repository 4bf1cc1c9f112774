/*
 * Pins which icon a parent category gets across different letter cases, with the people icon for
 * unknown or absent names, and the step that drops the "ios-" prefix for the icon font.
 */
import { getParentCategoryIcon, iconFontGlyph } from "../parentCategoryIcon";

describe("getParentCategoryIcon", () => {
  it.each([
    ["Science", "ios-flask"],
    ["SPORTS", "ios-football"],
    ["general knowledge", "ios-book"],
    ["Games", "ios-game-controller"],
    ["TV Shows", "ios-desktop"],
    ["Indian TV Shows", "ios-desktop"],
    ["Anime", "ios-videocam"],
    ["Recently Played", "ios-people"],
    ["Geography", "ios-people"],
    [undefined, "ios-people"],
  ])("%s -> %s", (group, glyph) => {
    expect(getParentCategoryIcon(group)).toBe(glyph);
  });

  it("maps to the icon font's current glyph names", () => {
    expect(iconFontGlyph("ios-game-controller")).toBe("game-controller");
  });
});
