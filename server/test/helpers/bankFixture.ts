import { makeQuestion } from "../../src/questions/choose.js";
import type { Bank, BankCategory, BankPicture } from "../../src/questions/types.js";

const square = (id: string, colour: string): BankPicture => ({
  id,
  width: 64,
  height: 64,
  svg: () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/></svg>`,
});

function category(name: string, group: string, count: number, picture?: string): BankCategory {
  return {
    name,
    parentCategory: group,
    logo: "cards/fixture",
    minimum: 1,
    questions: Array.from({ length: count }, (_, i) =>
      makeQuestion(
        `fixture:${name}:${i}`,
        `${name} question ${i}?`,
        `right ${i}`,
        [`wrong ${i}a`, `wrong ${i}b`, `wrong ${i}c`],
        picture,
      ),
    ),
  };
}

/**
 * A small bank for test servers: three categories in two groups (one named with a space, one
 * "logos" with a picture), seeded in milliseconds instead of the full bank's thousands.
 */
export function fixtureBank(sizes: { general?: number; logos?: number; science?: number } = {}): Bank {
  const pictures = [square("cards/fixture", "#336699"), square("brands/fixture", "#cc3300")];
  return {
    categories: [
      category("general knowledge", "General Knowledge", sizes.general ?? 30),
      category("logos", "Brands", sizes.logos ?? 12, "brands/fixture"),
      category("science", "Science", sizes.science ?? 8),
    ],
    pictures: new Map(pictures.map((p) => [p.id, p])),
  };
}
