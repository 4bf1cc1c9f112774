import { Dex } from "@pkmn/dex";
import { generated, present } from "../choose.js";
import type { BankQuestion } from "../types.js";

interface Species {
  name: string;
  num: number;
  types: string[];
  gen: number;
}

/** Every species in its base form, alternate formes left out: one entry per Pokédex number. */
export function species(): Species[] {
  return Dex.species
    .all()
    .filter((s) => s.num > 0 && s.baseSpecies === s.name && (!s.isNonstandard || s.isNonstandard === "Past"))
    .map((s) => ({ name: s.name, num: s.num, types: [...s.types], gen: s.gen }))
    .sort((a, b) => a.num - b.num);
}

const TYPES = [
  "Normal",
  "Fire",
  "Water",
  "Grass",
  "Electric",
  "Ice",
  "Fighting",
  "Poison",
  "Ground",
  "Flying",
  "Psychic",
  "Bug",
  "Rock",
  "Ghost",
  "Dragon",
  "Dark",
  "Steel",
  "Fairy",
];

/** The data's names that are not how players write them. */
const DISPLAY_NAMES: Record<string, string> = {
  "Nidoran-F": "Nidoran (female)",
  "Nidoran-M": "Nidoran (male)",
};

/** The first generation: the Pokémon most players know; the later ones are an enthusiast's look-up. */
const WELL_KNOWN_GENERATIONS = 1;

/**
 * A type question for each well-known Pokémon, under its display name; one whose name holds its type
 * (Clefairy and Fairy) asks nothing.
 */
export function pokemonTypeQuestions(): BankQuestion[] {
  return present(
    species().map((entry) => {
      if (entry.gen > WELL_KNOWN_GENERATIONS) return null;
      const s = { ...entry, name: DISPLAY_NAMES[entry.name] ?? entry.name };
      const [first] = s.types;
      if (!first || s.types.some((type) => s.name.toLowerCase().includes(type.toLowerCase()))) return null;
      const question =
        s.types.length === 1 ? `What type is ${s.name}?` : `Which of these is one of ${s.name}'s types?`;
      return generated(`pokemon-type:${s.num}`, question, first, { all: TYPES }, { exclude: s.types });
    }),
  );
}
