import { continents, countries } from "countries-list";

/** Dependent territories, uninhabited lands and special areas: not asked about as countries. */
const NOT_COUNTRIES = new Set(
  (
    "AC AI AQ AS AW AX BL BM BQ BV CC CK CW CX EH FK FO GF GG GI GL GP GS GU HK HM IM IO JE KY MF MO " +
    "MP MQ MS NC NF NU PF PM PN PR RE SH SJ SX TA TC TF TK UM VG VI WF YT"
  ).split(" "),
);

/** Names as players know them where the data's name is less common. */
const NAME_OVERRIDES: Record<string, string> = {
  TL: "Timor-Leste",
  FM: "Micronesia",
  VA: "Vatican City",
};

/** Names that take "the" inside a sentence ("the capital of the Bahamas"). */
const WITH_ARTICLE = new Set("AE BS CD CF CG DO GM KM MH MV NL PH SB US GB".split(" "));

export interface Country {
  code: string;
  name: string;
  /** The name as it stands inside a sentence. */
  inSentence: string;
  capital: string;
  continent: string;
  currencies: string[];
  phone: number[];
}

export const COUNTRIES: readonly Country[] = Object.entries(countries)
  .filter(([code]) => !NOT_COUNTRIES.has(code))
  .map(([code, data]) => ({
    code,
    name: NAME_OVERRIDES[code] ?? data.name,
    inSentence: WITH_ARTICLE.has(code)
      ? `the ${NAME_OVERRIDES[code] ?? data.name}`
      : (NAME_OVERRIDES[code] ?? data.name),
    capital: data.capital,
    continent: continents[data.continent as keyof typeof continents],
    currencies: [...data.currency],
    phone: [...data.phone],
  }))
  .sort((a, b) => a.code.localeCompare(b.code));

export const COUNTRY_NAMES = COUNTRIES.map((c) => c.name);

/** Names of the countries on the same continent, for plausible wrong options. */
export function neighbourNames(country: Country): string[] {
  return COUNTRIES.filter((c) => c.continent === country.continent && c.code !== country.code).map(
    (c) => c.name,
  );
}
