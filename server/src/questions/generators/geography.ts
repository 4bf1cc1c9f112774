import { code as currencyByCode } from "currency-codes";
import { fold, generated, present } from "../choose.js";
import { packageFile, packageFolder } from "../packageFiles.js";
import type { BankPicture, BankQuestion } from "../types.js";
import { COUNTRIES, COUNTRY_NAMES, type Country, neighbourNames } from "./countries.js";

export const FLAG_QUESTION = "Which country does this flag belong to?";

/**
 * Flags that another country's flag matches or nearly matches (Indonesia and Monaco, Chad and
 * Romania), flags whose emblem spells the country's name (El Salvador, Nicaragua, Paraguay, the
 * Dominican Republic), and Afghanistan's, whose flag in use is disputed.
 */
const AMBIGUOUS_FLAGS = new Set(["ID", "MC", "TD", "RO", "SV", "NI", "PY", "DO", "AF"]);

/** Flags a player easily takes for one another: never offered together as options. */
export const LOOK_ALIKE_FLAGS: readonly (readonly string[])[] = [
  ["LU", "NL"],
  ["TD", "RO", "AD", "MD"],
  ["ID", "MC", "PL"],
  ["IE", "CI", "IT"],
  ["AU", "NZ"],
  ["SN", "ML", "GN"],
  ["CO", "EC", "VE"],
  ["SI", "SK", "RU", "RS"],
  ["QA", "BH"],
  ["EG", "SY", "IQ", "YE"],
  ["HN", "NI", "SV"],
  ["JO", "PS", "SD"],
  ["NO", "IS"],
  ["BE", "DE"],
];

export function flagPictureId(code: string): string {
  return `flags/${code.toLowerCase()}`;
}

export function flagPicture(code: string): BankPicture {
  const file = `flags/4x3/${code.toLowerCase()}.svg`;
  return {
    id: flagPictureId(code),
    width: 640,
    height: 480,
    svg: () => packageFile("flag-icons", file),
  };
}

/**
 * Every flag the package draws (territories and regions too), by lower-case code: the app shows
 * players' flags from these, so they look the same on every platform.
 */
export function allFlagCodes(): string[] {
  return packageFolder("flag-icons", "flags/4x3")
    .map((file) => /^([a-z0-9-]+)\.svg$/.exec(file)?.[1])
    .filter((code): code is string => code !== undefined)
    .sort();
}

export const FLAG_COUNTRIES = COUNTRIES.filter((c) => !AMBIGUOUS_FLAGS.has(c.code));

const GROUP_OF_NAME = new Map(
  LOOK_ALIKE_FLAGS.flatMap((group, index) =>
    COUNTRIES.filter((c) => group.includes(c.code)).map((c) => [c.name, index] as const),
  ),
);

/** The option that shares a look-alike group with an earlier one, if any. */
function secondLookAlike(options: readonly string[]): string | undefined {
  const seen = new Set<number>();
  return options.find((name) => {
    const group = GROUP_OF_NAME.get(name);
    if (group === undefined) return false;
    if (seen.has(group)) return true;
    seen.add(group);
    return false;
  });
}

/**
 * A flag question whose four options hold no two look-alike flags: the right answer counts first, so
 * an option that looks like it is the one left out, and the options are drawn again without it.
 */
function flagQuestion(country: Country): BankQuestion | null {
  const exclude: string[] = [];
  for (;;) {
    const question = generated(
      `flag:${country.code}`,
      FLAG_QUESTION,
      country.name,
      { near: neighbourNames(country), all: COUNTRY_NAMES },
      { picture: flagPictureId(country.code), exclude },
    );
    const wrong = question?.answers.filter((a) => a !== country.name) ?? [];
    const clash = secondLookAlike([country.name, ...wrong]);
    if (!question || !clash) return question;
    exclude.push(clash);
  }
}

export function flagQuestions(): BankQuestion[] {
  return present(FLAG_COUNTRIES.map(flagQuestion));
}

/**
 * Countries whose capital is split, disputed or has no official seat, where a single answer would
 * be wrong or contested.
 */
const CONTESTED_CAPITALS = new Set([
  "ZA",
  "BO",
  "NL",
  "MY",
  "CI",
  "LK",
  "BJ",
  "SZ",
  "IL",
  "PS",
  "NR",
  "XK",
  "TW",
]);

function capitalCountries(): Country[] {
  const counts = new Map<string, number>();
  for (const c of COUNTRIES) counts.set(fold(c.capital), (counts.get(fold(c.capital)) ?? 0) + 1);
  return COUNTRIES.filter(
    (c) =>
      c.capital !== "" &&
      !CONTESTED_CAPITALS.has(c.code) &&
      counts.get(fold(c.capital)) === 1 &&
      // "Luxembourg" or "Kuwait City" would give the answer away.
      !fold(c.capital).includes(fold(c.name).slice(0, 5)),
  );
}

export function capitalQuestions(): BankQuestion[] {
  const eligible = capitalCountries();
  const capitals = eligible.map((c) => c.capital);
  const near = (country: Country) =>
    eligible.filter((c) => c.continent === country.continent && c.code !== country.code);
  return present(
    eligible.flatMap((country) => [
      generated(`capital:${country.code}`, `What is the capital of ${country.inSentence}?`, country.capital, {
        near: near(country).map((c) => c.capital),
        all: capitals,
      }),
      generated(
        `capital-of:${country.code}`,
        `${country.capital} is the capital of which country?`,
        country.name,
        {
          near: near(country).map((c) => c.name),
          all: eligible.map((c) => c.name),
        },
      ),
    ]),
  );
}

/** Currency names as players know them, where the standard's name reads oddly. */
const CURRENCY_NAMES: Record<string, string> = {
  USD: "US Dollar",
  GBP: "Pound Sterling",
  CNY: "Renminbi (Yuan)",
  XOF: "West African CFA Franc",
  XAF: "Central African CFA Franc",
  XCD: "East Caribbean Dollar",
  KRW: "South Korean Won",
  KPW: "North Korean Won",
  BOB: "Boliviano",
  VES: "Bolívar",
  STN: "Dobra",
  SLE: "Leone",
  MRU: "Ouguiya",
  XPF: "CFP Franc",
};

/** Fund and special-drawing codes that share a country with its real currency. */
const NOT_CIRCULATING = new Set(["BOV", "CHE", "CHW", "CLF", "USN", "UYI", "SVC"]);

function currencyName(code: string): string | null {
  if (CURRENCY_NAMES[code]) return CURRENCY_NAMES[code];
  const entry = currencyByCode(code);
  return entry ? entry.currency.trim() : null;
}

/** "Colombian Peso" for Colombia: a currency named after its country answers its own question. */
function namesItsCountry(currency: string, country: Country): boolean {
  return fold(currency).includes(fold(country.name).slice(0, 4));
}

export function currencyQuestions(): BankQuestion[] {
  const withCurrency = COUNTRIES.map((country) => ({
    country,
    names: present(country.currencies.filter((code) => !NOT_CIRCULATING.has(code)).map(currencyName)),
  })).filter(({ names }) => names.length >= 1 && names.length <= 2);
  const allNames = [...new Set(withCurrency.flatMap(({ names }) => names))];
  const users = new Map<string, Country[]>();
  for (const { country, names } of withCurrency) {
    for (const name of names) users.set(name, [...(users.get(name) ?? []), country]);
  }
  const questions: (BankQuestion | null)[] = [];
  for (const { country, names } of withCurrency) {
    const [main] = names;
    if (!main || namesItsCountry(main, country)) continue;
    const nearNames = withCurrency
      .filter((other) => other.country.continent === country.continent && other.country.code !== country.code)
      .flatMap((other) => other.names);
    questions.push(
      generated(
        `currency:${country.code}`,
        `Which currency is used in ${country.inSentence}?`,
        main,
        { near: nearNames, all: allNames },
        { exclude: names },
      ),
    );
  }
  // Back the other way only for currencies of one country, so exactly one option is right.
  for (const [name, countries] of users) {
    const [country] = countries;
    if (countries.length !== 1 || !country || namesItsCountry(name, country)) continue;
    questions.push(
      generated(`currency-of:${fold(name)}`, `Which country uses the ${name}?`, country.name, {
        near: neighbourNames(country),
        all: COUNTRY_NAMES,
      }),
    );
  }
  return present(questions);
}

/** Countries that lie on two continents, or that atlases place differently. */
const TRANSCONTINENTAL = new Set(["RU", "TR", "KZ", "AZ", "GE", "AM", "EG", "CY", "PA", "TL", "ID", "YE"]);
const CONTINENT_NAMES = ["Africa", "Asia", "Europe", "North America", "Oceania", "South America"];

export function continentQuestions(): BankQuestion[] {
  return present(
    COUNTRIES.filter((c) => !TRANSCONTINENTAL.has(c.code) && CONTINENT_NAMES.includes(c.continent)).map(
      (country) =>
        generated(
          `continent:${country.code}`,
          `On which continent is ${country.inSentence}?`,
          country.continent,
          {
            all: CONTINENT_NAMES,
          },
        ),
    ),
  );
}
