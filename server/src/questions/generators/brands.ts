import * as icons from "simple-icons";
import { generated, present } from "../choose.js";
import type { BankPicture, BankQuestion } from "../types.js";

interface SimpleIcon {
  title: string;
  slug: string;
  path: string;
  hex: string;
  license?: unknown;
}

/**
 * Brands whose mark is a symbol rather than the written name, picked by looking at each one:
 * a logo that spells its brand would answer its own question. Grouped by kind, so the wrong
 * options are brands of the same trade.
 */
const LOGO_BRANDS: Record<string, string[]> = {
  tech: (
    "apple linux ubuntu google googlechrome firefoxbrowser safari opera dropbox github gitlab trello " +
    "mozilla wikipedia wordpress bluetooth nvidia huawei xiaomi oneplus motorola blackberry raspberrypi " +
    "arduino docker python razer"
  ).split(" "),
  social: (
    "x facebook instagram whatsapp youtube spotify netflix snapchat tiktok pinterest reddit discord " +
    "telegram twitch messenger wechat viber signal tinder duolingo shazam soundcloud deezer applemusic " +
    "vimeo tumblr flickr quora mastodon threads bluesky"
  ).split(" "),
  money: "etsy shopify target paypal mastercard bitcoin ethereum dogecoin stripe revolut".split(" "),
  food: "mcdonalds starbucks redbull unilever".split(" "),
  sport: "nike adidas puma jordan reebok underarmour".split(" "),
  games: "playstation steam ubisoft sega atari roblox fortnite riotgames unrealengine".split(" "),
  travel: (
    "airbnb tripadvisor shell lufthansa qantas turkishairlines americanairlines unitedairlines ryanair " +
    "emirates airfrance"
  ).split(" "),
};

/** Car makers whose badge is a symbol, not the name. */
const CAR_BADGES = (
  "toyota audi renault citroen mitsubishi hyundai honda chevrolet ferrari lamborghini tesla mazda subaru " +
  "suzuki opel skoda seat maserati infiniti acura cadillac dacia smart polestar scania"
).split(" ");

/** Shorter or plainer names than the icon set's titles. */
const TITLES: Record<string, string> = {
  firefoxbrowser: "Firefox",
  googlechrome: "Google Chrome",
  x: "X (Twitter)",
  skoda: "Škoda",
  citroen: "Citroën",
  seat: "SEAT",
  smart: "Smart",
  mcdonalds: "McDonald's",
};

let bySlug: Map<string, SimpleIcon> | null = null;

function icon(slug: string): SimpleIcon {
  bySlug ??= new Map(
    Object.values(icons as unknown as Record<string, SimpleIcon>).map((entry) => [entry.slug, entry]),
  );
  const found = bySlug.get(slug);
  // Icons under a licence of their own (not CC0) are left out of the bank.
  if (!found || found.license) throw new Error(`simple-icons has no CC0 icon "${slug}"`);
  return found;
}

export function brandTitle(slug: string): string {
  return TITLES[slug] ?? icon(slug).title;
}

function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function brandPictureId(slug: string): string {
  return `brands/${slug}`;
}

/** The brand's mark in its own colour, on white, or on a dark ground when the colour is pale. */
export function brandPicture(slug: string): BankPicture {
  return {
    id: brandPictureId(slug),
    width: 512,
    height: 512,
    svg: () => {
      const { path, hex } = icon(slug);
      const ground = luminance(hex) > 0.8 ? "#1f2430" : "#ffffff";
      return [
        '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
        `<rect width="512" height="512" fill="${ground}"/>`,
        `<g transform="translate(80 80) scale(14.6667)"><path d="${path}" fill="#${hex}"/></g>`,
        "</svg>",
      ].join("");
    },
  };
}

export const LOGO_SLUGS = Object.values(LOGO_BRANDS).flat();
export const CAR_SLUGS = CAR_BADGES;

export function logoQuestions(): BankQuestion[] {
  const all = LOGO_SLUGS.map(brandTitle);
  return present(
    Object.values(LOGO_BRANDS).flatMap((slugs) =>
      slugs.map((slug) =>
        generated(
          `logo:${slug}`,
          "Which brand does this logo belong to?",
          brandTitle(slug),
          { near: slugs.map(brandTitle), all },
          { picture: brandPictureId(slug) },
        ),
      ),
    ),
  );
}

/**
 * Where each maker was founded; makers whose home is contested (bought, moved, or founded in a
 * state that no longer exists) are left out.
 */
const CAR_ORIGINS: Record<string, string> = {
  Toyota: "Japan",
  Honda: "Japan",
  Nissan: "Japan",
  Mazda: "Japan",
  Subaru: "Japan",
  Suzuki: "Japan",
  Mitsubishi: "Japan",
  Lexus: "Japan",
  Daihatsu: "Japan",
  Isuzu: "Japan",
  Hyundai: "South Korea",
  Kia: "South Korea",
  Genesis: "South Korea",
  SsangYong: "South Korea",
  BMW: "Germany",
  "Mercedes-Benz": "Germany",
  Audi: "Germany",
  Volkswagen: "Germany",
  Porsche: "Germany",
  Opel: "Germany",
  Maybach: "Germany",
  Ferrari: "Italy",
  Lamborghini: "Italy",
  Maserati: "Italy",
  Fiat: "Italy",
  "Alfa Romeo": "Italy",
  Lancia: "Italy",
  Pagani: "Italy",
  Renault: "France",
  Peugeot: "France",
  Citroën: "France",
  Alpine: "France",
  Ford: "United States",
  Chevrolet: "United States",
  Tesla: "United States",
  Cadillac: "United States",
  Dodge: "United States",
  Jeep: "United States",
  Chrysler: "United States",
  Buick: "United States",
  Lincoln: "United States",
  Rivian: "United States",
  "Aston Martin": "United Kingdom",
  Bentley: "United Kingdom",
  "Rolls-Royce": "United Kingdom",
  Jaguar: "United Kingdom",
  "Land Rover": "United Kingdom",
  McLaren: "United Kingdom",
  Lotus: "United Kingdom",
  Volvo: "Sweden",
  Saab: "Sweden",
  Koenigsegg: "Sweden",
  SEAT: "Spain",
  Dacia: "Romania",
  Tata: "India",
  Mahindra: "India",
  BYD: "China",
  Geely: "China",
  NIO: "China",
  Spyker: "Netherlands",
};

const CAR_COUNTRIES = [...new Set(Object.values(CAR_ORIGINS))];

export function carQuestions(): BankQuestion[] {
  const makers = [...CAR_SLUGS.map(brandTitle), ...Object.keys(CAR_ORIGINS)];
  const badges = CAR_SLUGS.map((slug) =>
    generated(
      `car-badge:${slug}`,
      "Which car maker does this badge belong to?",
      brandTitle(slug),
      { all: makers },
      { picture: brandPictureId(slug) },
    ),
  );
  const origins = Object.entries(CAR_ORIGINS).map(([maker, country]) =>
    generated(`car-origin:${maker}`, `In which country was the car maker ${maker} founded?`, country, {
      all: CAR_COUNTRIES,
    }),
  );
  return present([...badges, ...origins]);
}
