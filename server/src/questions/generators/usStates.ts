/*
 * Builds four questions for each US state, linking its name with its capital and its postal code
 * in both directions. The package's list is first cut down to states that have an entry in the
 * capitals table, and every pool of options is drawn from that same filtered list, so no territory
 * turns up as an option.
 */
import states from "states-us";
import { generated, present } from "../choose.js";
import type { BankQuestion } from "../types.js";

/** State capitals: the data package lists names and postal codes only. */
const CAPITALS: Record<string, string> = {
  AL: "Montgomery",
  AK: "Juneau",
  AZ: "Phoenix",
  AR: "Little Rock",
  CA: "Sacramento",
  CO: "Denver",
  CT: "Hartford",
  DE: "Dover",
  FL: "Tallahassee",
  GA: "Atlanta",
  HI: "Honolulu",
  ID: "Boise",
  IL: "Springfield",
  IN: "Indianapolis",
  IA: "Des Moines",
  KS: "Topeka",
  KY: "Frankfort",
  LA: "Baton Rouge",
  ME: "Augusta",
  MD: "Annapolis",
  MA: "Boston",
  MI: "Lansing",
  MN: "Saint Paul",
  MS: "Jackson",
  MO: "Jefferson City",
  MT: "Helena",
  NE: "Lincoln",
  NV: "Carson City",
  NH: "Concord",
  NJ: "Trenton",
  NM: "Santa Fe",
  NY: "Albany",
  NC: "Raleigh",
  ND: "Bismarck",
  OH: "Columbus",
  OK: "Oklahoma City",
  OR: "Salem",
  PA: "Harrisburg",
  RI: "Providence",
  SC: "Columbia",
  SD: "Pierre",
  TN: "Nashville",
  TX: "Austin",
  UT: "Salt Lake City",
  VT: "Montpelier",
  VA: "Richmond",
  WA: "Olympia",
  WV: "Charleston",
  WI: "Madison",
  WY: "Cheyenne",
};

interface StateEntry {
  name: string;
  abbreviation: string;
  territory: boolean;
}

export function usStateQuestions(): BankQuestion[] {
  // Depending on how the module loader wraps the package, the array is either the import itself or
  // sits under its `default`; both shapes are accepted.
  const list =
    (states as unknown as { default?: StateEntry[] }).default ?? (states as unknown as StateEntry[]);
  // The capital lookup also guards the casts below: an entry whose code the table lacks, such as
  // DC, is dropped here instead of yielding an undefined answer.
  const fifty = list.filter((s) => !s.territory && CAPITALS[s.abbreviation]);
  const names = fifty.map((s) => s.name);
  const codes = fifty.map((s) => s.abbreviation);
  const capitals = fifty.map((s) => CAPITALS[s.abbreviation] as string);
  return present(
    fifty.flatMap((state) => {
      const capital = CAPITALS[state.abbreviation] as string;
      // Same first letter makes a postal code question a real one (MA, ME, MD, MI, MN, MS, MO, MT).
      const sameLetter = codes.filter((c) => c[0] === state.abbreviation[0]);
      // Keys rest on the postal code, so Texas gives us-capital:TX, us-capital-of:TX, us-postal:TX
      // and us-postal-of:TX. Seeding matches stored questions by key: altering a prefix would
      // retire the old rows and add new ones with their figures at zero.
      return [
        generated(`us-capital:${state.abbreviation}`, `What is the capital of ${state.name}?`, capital, {
          all: capitals,
        }),
        generated(
          `us-capital-of:${state.abbreviation}`,
          `${capital} is the capital of which US state?`,
          state.name,
          {
            all: names,
          },
        ),
        generated(
          `us-postal:${state.abbreviation}`,
          `What is the postal abbreviation of ${state.name}?`,
          state.abbreviation,
          { near: sameLetter, all: codes },
        ),
        generated(
          `us-postal-of:${state.abbreviation}`,
          `Which US state has the postal abbreviation ${state.abbreviation}?`,
          state.name,
          { near: fifty.filter((s) => s.name[0] === state.name[0]).map((s) => s.name), all: names },
        ),
      ];
    }),
  );
}
