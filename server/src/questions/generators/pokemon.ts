import { Dex } from "@pkmn/dex";
import { generated, present } from "../choose.js";
import type { BankQuestion } from "../types.js";

interface Species {
  name: string;
  num: number;
  types: string[];
  gen: number;
}

const GENERATION_NAMES = ["I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX"].map(
  (n) => `Generation ${n}`,
);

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

export function pokemonTypeQuestions(): BankQuestion[] {
  return present(
    species().map((s) => {
      const [first] = s.types;
      if (!first) return null;
      const question =
        s.types.length === 1 ? `What type is ${s.name}?` : `Which of these is one of ${s.name}'s types?`;
      return generated(`pokemon-type:${s.num}`, question, first, { all: TYPES }, { exclude: s.types });
    }),
  );
}

export function pokedexQuestions(): BankQuestion[] {
  const all = species();
  const names = all.map((s) => s.name);
  return present(
    all.flatMap((s) => {
      const near = all.filter((o) => o.num !== s.num && Math.abs(o.num - s.num) <= 12).map((o) => o.name);
      const generation = GENERATION_NAMES[s.gen - 1];
      return [
        generated(`pokedex:${s.num}`, `Which Pokémon has the National Pokédex number ${s.num}?`, s.name, {
          near,
          all: names,
        }),
        generation
          ? generated(`pokemon-gen:${s.num}`, `In which generation was ${s.name} introduced?`, generation, {
              near: GENERATION_NAMES.filter((_, i) => Math.abs(i + 1 - s.gen) <= 2),
              all: GENERATION_NAMES,
            })
          : null,
      ];
    }),
  );
}
