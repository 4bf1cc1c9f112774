/*
 * Describes the quiz's categories as plain data: labels, card picture, size floor and a function
 * that fetches the questions. Building the table only creates those functions; the import, the
 * building and any filtering run when one is called, behind a single promise. Two kinds of source
 * share that signature: JSON files passed through `handwrittenQuestions`, and generator modules
 * whose functions build the list. No question list is stored here, so a second call builds it
 * again, though the module behind it is loaded once.
 */
import { cardPictureId, type Motif } from "./cards.js";
import { handwrittenQuestions } from "./handwritten.js";
import type { BankQuestion } from "./types.js";

/**
 * Floor for the plans fed by generator modules. `checkBank` compares with `<`, so a category with
 * this minimum passes at exactly 50 questions and is reported at 49.
 */
export const DEFAULT_MINIMUM = 50;
/** A hand-written category holds at least this many, so a solo run in it is long and a player seldom meets a question again. */
export const HANDWRITTEN_MINIMUM = 150;

export interface CategoryPlan {
  /**
   * Has to stay distinct from the other names even when hyphens are read as spaces: `checkBank`
   * compares names through `lookupKey` and reports a clash.
   */
  name: string;
  /**
   * Plans belong together when this text is identical; there is no separate list of groups, so a
   * different spelling starts a new group. Adding a plan with a new group near the top of the
   * table also moves that group up.
   */
  group: string;
  /** Names the card picture file. */
  slug: string;
  /**
   * Need not be unique: flags and continents both use "globe". The picture is told apart by its
   * slug.
   */
  motif: Motif;
  /** Loaded on demand: some data packages take a while to import. */
  questions: () => Promise<BankQuestion[]>;
  /** The check fails below this many questions. */
  minimum: number;
}

/**
 * `default` is where a JSON import puts the parsed file. Typing it `unknown` means its content
 * cannot be used before it has been narrowed or converted.
 */
type JsonModule = Promise<{ default: unknown }>;

/** A hand-written category's file; each import names its file, so the build carries every one along. */
function handwritten(name: string, file: () => JsonModule): () => Promise<BankQuestion[]> {
  // `file` is called inside the returned function, not while the table is built, which keeps the
  // import lazy. A failed import rejects the promise handed to the caller. The compiler does not
  // compare `name` with the plan's own `name`, so a rename has to change both texts.
  return async () => handwrittenQuestions(name, (await file()).default);
}

/**
 * These wrappers hold the import paths in one place for the plans that share a generator. Repeated
 * calls are cheap because the runtime caches a module: flags, capitals, currencies and continents
 * all call `geography()`, yet it is evaluated once.
 */
const brands = () => import("./generators/brands.js");
const elements = () => import("./generators/elements.js");
const geography = () => import("./generators/geography.js");
const pokemon = () => import("./generators/pokemon.js");
const usStates = () => import("./generators/usStates.js");

/**
 * Wraps a loader so that it keeps just the questions whose key begins with `prefix`; the wrapped
 * loader still builds its full list first. The match is anchored at the start, so "capital:" does
 * not let through a key such as "us-capital:x". A changed key prefix in a generator would empty
 * the category without an error here, and its minimum is what would reveal that.
 */
const only = (questions: () => Promise<BankQuestion[]>, prefix: string) => async () =>
  (await questions()).filter((q) => q.key.startsWith(prefix));

/** Every category in display order: groups in the order they first appear, categories in theirs. */
export const CATEGORY_PLANS: readonly CategoryPlan[] = [
  {
    name: "general knowledge",
    group: "General Knowledge",
    slug: "general-knowledge",
    motif: "bulb",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "general knowledge",
      () => import("./handwritten/general-knowledge.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "food and drink",
    group: "General Knowledge",
    slug: "food-and-drink",
    motif: "cup",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "food and drink",
      () => import("./handwritten/food-and-drink.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "language and words",
    group: "General Knowledge",
    slug: "language-and-words",
    motif: "speech",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "language and words",
      () => import("./handwritten/language-and-words.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "logos",
    group: "Brands",
    slug: "logos",
    motif: "tag",
    minimum: DEFAULT_MINIMUM,
    // The inner parentheses matter: the module has to be awaited before its function can be
    // called. An icon that `simple-icons` lacks, or that has its own licence, makes
    // `logoQuestions` throw, so this promise rejects instead of giving a shorter list.
    questions: async () => (await brands()).logoQuestions(),
  },
  {
    name: "car makes",
    group: "Brands",
    slug: "car-makes",
    motif: "car",
    minimum: DEFAULT_MINIMUM,
    // Mixes two kinds of question, and the minimum depends on both: 25 badges alone would fall
    // short of 50, while the 60 questions about a maker's country bring the total to 85.
    questions: async () => (await brands()).carQuestions(),
  },
  {
    name: "world geography",
    group: "Geography",
    slug: "world-geography",
    motif: "mountain",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "world geography",
      () => import("./handwritten/world-geography.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "flags",
    group: "Geography",
    slug: "flags",
    motif: "globe",
    minimum: DEFAULT_MINIMUM,
    questions: async () => (await geography()).flagQuestions(),
  },
  {
    name: "capitals",
    group: "Geography",
    slug: "capitals",
    motif: "pin",
    minimum: DEFAULT_MINIMUM,
    questions: only(async () => (await geography()).capitalQuestions(), "capital:"),
  },
  {
    name: "currencies",
    group: "Geography",
    slug: "currencies",
    motif: "coins",
    minimum: DEFAULT_MINIMUM,
    questions: async () => (await geography()).currencyQuestions(),
  },
  {
    name: "continents",
    group: "Geography",
    slug: "continents",
    motif: "globe",
    minimum: DEFAULT_MINIMUM,
    questions: async () => (await geography()).continentQuestions(),
  },
  {
    name: "US states",
    group: "Geography",
    slug: "us-states",
    motif: "star",
    minimum: DEFAULT_MINIMUM,
    questions: only(async () => (await usStates()).usStateQuestions(), "us-capital:"),
  },
  {
    name: "science",
    group: "Science",
    slug: "science",
    motif: "flask",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("science", () => import("./handwritten/science.json", { with: { type: "json" } })),
  },
  {
    name: "space",
    group: "Science",
    slug: "space",
    motif: "rocket",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("space", () => import("./handwritten/space.json", { with: { type: "json" } })),
  },
  {
    name: "human body",
    group: "Science",
    slug: "human-body",
    motif: "heart",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "human body",
      () => import("./handwritten/human-body.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "animals and nature",
    group: "Science",
    slug: "animals-and-nature",
    motif: "paw",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "animals and nature",
      () => import("./handwritten/animals-and-nature.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "technology",
    group: "Science",
    slug: "technology",
    motif: "chip",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "technology",
      () => import("./handwritten/technology.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "chemical symbols",
    group: "Science",
    slug: "chemical-symbols",
    motif: "atom",
    minimum: DEFAULT_MINIMUM,
    questions: async () => (await elements()).elementQuestions(),
  },
  {
    name: "football",
    group: "Sports",
    slug: "football",
    motif: "ball",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "football",
      () => import("./handwritten/football.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "sports",
    group: "Sports",
    slug: "sports",
    motif: "trophy",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("sports", () => import("./handwritten/sports.json", { with: { type: "json" } })),
  },
  {
    name: "video games",
    group: "Games",
    slug: "video-games",
    motif: "controller",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "video games",
      () => import("./handwritten/video-games.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "Valorant",
    group: "Games",
    slug: "valorant",
    motif: "crosshair",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "Valorant",
      () => import("./handwritten/valorant.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "pokemon types",
    group: "Games",
    slug: "pokemon-types",
    motif: "monster",
    minimum: DEFAULT_MINIMUM,
    questions: async () => (await pokemon()).pokemonTypeQuestions(),
  },
  {
    name: "movies",
    group: "TV Shows",
    slug: "movies",
    motif: "film",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("movies", () => import("./handwritten/movies.json", { with: { type: "json" } })),
  },
  {
    name: "TV shows",
    group: "TV Shows",
    slug: "tv-shows",
    motif: "tv",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "TV shows",
      () => import("./handwritten/tv-shows.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "anime",
    group: "Anime",
    slug: "anime",
    motif: "sakura",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("anime", () => import("./handwritten/anime.json", { with: { type: "json" } })),
  },
  {
    name: "history",
    group: "History",
    slug: "history",
    motif: "column",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("history", () => import("./handwritten/history.json", { with: { type: "json" } })),
  },
  {
    name: "mythology",
    group: "History",
    slug: "mythology",
    motif: "bolt",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten(
      "mythology",
      () => import("./handwritten/mythology.json", { with: { type: "json" } }),
    ),
  },
  {
    name: "art",
    group: "Arts",
    slug: "art",
    motif: "palette",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("art", () => import("./handwritten/art.json", { with: { type: "json" } })),
  },
  {
    name: "books",
    group: "Arts",
    slug: "books",
    motif: "book",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("books", () => import("./handwritten/books.json", { with: { type: "json" } })),
  },
  {
    name: "music",
    group: "Arts",
    slug: "music",
    motif: "music",
    minimum: HANDWRITTEN_MINIMUM,
    questions: handwritten("music", () => import("./handwritten/music.json", { with: { type: "json" } })),
  },
];

/**
 * The picture id depends on the slug alone, so a category can be renamed or moved to another group
 * and keep its card, while a changed slug asks for a different picture.
 */
export function cardOf(plan: CategoryPlan): string {
  return cardPictureId(plan.slug);
}
