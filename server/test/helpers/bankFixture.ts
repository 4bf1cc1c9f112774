import { makeQuestion } from "../../src/questions/choose.js";
import { packageFile } from "../../src/questions/packageFiles.js";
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

/** Codes of the flags in `flagBank`, each the picture of one question. */
export const FIXTURE_FLAG_CODES = ["by", "fr", "jp", "br", "ca", "de", "it", "se", "ke"];

/**
 * A bank of one "flags" category drawn with the real flag pictures, the country's name the right
 * answer: what a player could read from a picture's address if it named the flag.
 */
export function flagBank(): Bank {
  // As the bank draws flags (without loading the country data the generators need).
  const flags = FIXTURE_FLAG_CODES.map(
    (code): BankPicture => ({
      id: `flags/${code}`,
      width: 640,
      height: 480,
      svg: () => packageFile("flag-icons", `flags/4x3/${code}.svg`),
    }),
  );
  const card = square("cards/fixture", "#336699");
  return {
    categories: [
      {
        name: "flags",
        parentCategory: "Geography",
        logo: card.id,
        minimum: 1,
        questions: FIXTURE_FLAG_CODES.map((code) =>
          makeQuestion(
            `fixture:flag:${code}`,
            "Which country does this flag belong to?",
            `country ${code}`,
            ["wrong a", "wrong b", "wrong c"],
            `flags/${code}`,
          ),
        ),
      },
    ],
    pictures: new Map([card, ...flags].map((p) => [p.id, p])),
  };
}
