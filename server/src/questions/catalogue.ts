import { cardPictureId, type Motif } from "./cards.js";
import { makeQuestion } from "./choose.js";
import { ANIME } from "./curated/anime.js";
import { FOOTBALL } from "./curated/football.js";
import { GENERAL_KNOWLEDGE } from "./curated/generalKnowledge.js";
import { MOVIES } from "./curated/movies.js";
import { SCIENCE } from "./curated/science.js";
import { SPORTS } from "./curated/sports.js";
import { TV_SHOWS } from "./curated/tvShows.js";
import type { CuratedQuestion } from "./curated/types.js";
import { VIDEO_GAMES } from "./curated/videoGames.js";
import type { BankQuestion } from "./types.js";

export const DEFAULT_MINIMUM = 50;

export interface CategoryPlan {
  name: string;
  group: string;
  /** Names the card picture file. */
  slug: string;
  motif: Motif;
  /** Loaded on demand: some data packages take a while to import. */
  questions: () => Promise<BankQuestion[]>;
}

function curated(name: string, list: readonly CuratedQuestion[]): () => Promise<BankQuestion[]> {
  return async () =>
    list.map(([question, correct, ...wrong]) =>
      makeQuestion(`curated:${name}:${question}`, question, correct, wrong),
    );
}

const brands = () => import("./generators/brands.js");
const elements = () => import("./generators/elements.js");
const geography = () => import("./generators/geography.js");
const pokemon = () => import("./generators/pokemon.js");
const usStates = () => import("./generators/usStates.js");

const only = (questions: () => Promise<BankQuestion[]>, prefix: string) => async () =>
  (await questions()).filter((q) => q.key.startsWith(prefix));

/** Every category in display order: groups in the order they first appear, categories in theirs. */
export const CATEGORY_PLANS: readonly CategoryPlan[] = [
  {
    name: "general knowledge",
    group: "General Knowledge",
    slug: "general-knowledge",
    motif: "bulb",
    questions: curated("general knowledge", GENERAL_KNOWLEDGE),
  },
  {
    name: "logos",
    group: "Brands",
    slug: "logos",
    motif: "tag",
    questions: async () => (await brands()).logoQuestions(),
  },
  {
    name: "car makes",
    group: "Brands",
    slug: "car-makes",
    motif: "car",
    questions: async () => (await brands()).carQuestions(),
  },
  {
    name: "flags",
    group: "Geography",
    slug: "flags",
    motif: "globe",
    questions: async () => (await geography()).flagQuestions(),
  },
  {
    name: "capitals",
    group: "Geography",
    slug: "capitals",
    motif: "pin",
    questions: async () => (await geography()).capitalQuestions(),
  },
  {
    name: "currencies",
    group: "Geography",
    slug: "currencies",
    motif: "coins",
    questions: async () => (await geography()).currencyQuestions(),
  },
  {
    name: "continents",
    group: "Geography",
    slug: "continents",
    motif: "globe",
    questions: async () => (await geography()).continentQuestions(),
  },
  {
    name: "dialling codes",
    group: "Geography",
    slug: "dialling-codes",
    motif: "phone",
    questions: async () => (await geography()).callingCodeQuestions(),
  },
  {
    name: "US states",
    group: "Geography",
    slug: "us-states",
    motif: "star",
    questions: async () => (await usStates()).usStateQuestions(),
  },
  {
    name: "science",
    group: "Science",
    slug: "science",
    motif: "flask",
    questions: curated("science", SCIENCE),
  },
  {
    name: "chemical symbols",
    group: "Science",
    slug: "chemical-symbols",
    motif: "atom",
    questions: only(async () => (await elements()).elementQuestions(), "element-symbol:"),
  },
  {
    name: "chemical elements",
    group: "Science",
    slug: "chemical-elements",
    motif: "atom",
    questions: only(async () => (await elements()).elementQuestions(), "element-of:"),
  },
  {
    name: "atomic numbers",
    group: "Science",
    slug: "atomic-numbers",
    motif: "atom",
    questions: only(async () => (await elements()).elementQuestions(), "element-number:"),
  },
  {
    name: "football",
    group: "Sports",
    slug: "football",
    motif: "ball",
    questions: curated("football", FOOTBALL),
  },
  { name: "sports", group: "Sports", slug: "sports", motif: "trophy", questions: curated("sports", SPORTS) },
  {
    name: "video games",
    group: "Games",
    slug: "video-games",
    motif: "controller",
    questions: curated("video games", VIDEO_GAMES),
  },
  {
    name: "pokemon",
    group: "Games",
    slug: "pokemon",
    motif: "monster",
    questions: only(async () => (await pokemon()).pokedexQuestions(), "pokedex:"),
  },
  {
    name: "pokemon generations",
    group: "Games",
    slug: "pokemon-generations",
    motif: "monster",
    questions: only(async () => (await pokemon()).pokedexQuestions(), "pokemon-gen:"),
  },
  {
    name: "pokemon types",
    group: "Games",
    slug: "pokemon-types",
    motif: "monster",
    questions: async () => (await pokemon()).pokemonTypeQuestions(),
  },
  { name: "movies", group: "TV Shows", slug: "movies", motif: "film", questions: curated("movies", MOVIES) },
  {
    name: "TV shows",
    group: "TV Shows",
    slug: "tv-shows",
    motif: "tv",
    questions: curated("TV shows", TV_SHOWS),
  },
  { name: "anime", group: "Anime", slug: "anime", motif: "sakura", questions: curated("anime", ANIME) },
];

export function cardOf(plan: CategoryPlan): string {
  return cardPictureId(plan.slug);
}
