/*
 * Follows the recently played list from its stored text to the category screen: parsing, adding a
 * name, ordering for display and merging with the server's groups. The stored list runs from
 * oldest to newest and may repeat names, while the displayed one is newest first without repeats.
 */
import type { CategoryGroupRecord } from "@mindspar/protocol";
import {
  categoryScreenParams,
  parseRecentlyPlayed,
  recentNamesNewestFirst,
  withRecentGroup,
  withRecentlyPlayed,
} from "../catalogue";

const GROUPS: CategoryGroupRecord[] = [
  { parentCategory: "Geography", subCategories: [{ name: "flags", logo: "https://img/flags.png" }] },
  { parentCategory: "Science", subCategories: [{ name: "elements", logo: "https://img/el.png" }] },
];

describe("recently played list", () => {
  // The list holds five names at most, so a sixth pushes out the first. A name already present is
  // simply added again, not moved.
  it.each([
    [["A", "B", "C", "D", "E"], "F", ["B", "C", "D", "E", "F"]],
    [["A", "B"], "C", ["A", "B", "C"]],
    [["A", "B", "A", "B", "A"], "A", ["B", "A", "B", "A", "A"]],
  ])("%j after a game in %s is stored as %j", (stored, name, expected) => {
    expect(withRecentlyPlayed(stored, name)).toEqual(expected);
  });

  // A repeated name keeps the place of its oldest entry before the order is reversed: A, B, A
  // shrinks to A, B and shows as B, A, although A was played last.
  it.each([
    [["A", "B", "C", "D", "E", "F"].slice(1), ["F", "E", "D", "C", "B"]],
    [
      ["A", "B", "A"],
      ["B", "A"],
    ],
    [
      ["A", "A", "A", "B", "B"],
      ["B", "A"],
    ],
  ])("stored %j shows as %j", (stored, shown) => {
    expect(recentNamesNewestFirst(stored)).toEqual(shown);
  });

  // Absent, broken or non-array text reads as an empty list; in an array, only the entries that
  // are not strings are dropped.
  it.each([
    [null, []],
    ["not json", []],
    ['{"a":1}', []],
    ['["x", 3, "y"]', ["x", "y"]],
  ])("reads %j as %j", (text, expected) => {
    expect(parseRecentlyPlayed(text)).toEqual(expected);
  });
});

describe("withRecentGroup", () => {
  it("puts the group first, with each name's logo from the first group holding it, or none", () => {
    const shown = withRecentGroup(GROUPS, ["elements", "unknown"]);
    expect(shown.map((group) => group.parentCategory)).toEqual(["Recently Played", "Geography", "Science"]);
    expect(shown[0]?.subCategories).toEqual([
      { name: "elements", logo: "https://img/el.png" },
      { name: "unknown", logo: "" },
    ]);
  });

  it("replaces a server group of that name in place, but only while the local list has names", () => {
    // The server's own group sits at index 1 and must stay there, which is why index 1 is read
    // below.
    const server = [GROUPS[0]!, { parentCategory: "Recently Played", subCategories: [] }, GROUPS[1]!];
    expect(withRecentGroup(server, ["flags"])[1]?.subCategories).toEqual([
      { name: "flags", logo: "https://img/flags.png" },
    ]);
    expect(withRecentGroup(server, [])).toEqual(server);
  });

  it("builds the category screen's parameters with the hyphen id and the image fallback", () => {
    // Each space becomes its own hyphen, so two spaces give two hyphens.
    expect(categoryScreenParams({ name: "world  capitals" }, "Recently Played")).toEqual({
      categoryId: "world--capitals",
      categoryName: "world  capitals",
      parentCategory: "Recently Played",
      categoryImage: "default_image_url",
    });
  });
});
