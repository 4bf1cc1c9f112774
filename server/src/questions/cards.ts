/*
 * Draws the category cards as SVG text. A card's group picks the two ground colours and its motif
 * picks the drawing, while the slug goes only into the picture's id. What cardPicture hands back
 * is a description with a fixed size and a function, so the markup is put together when somebody
 * asks for it, not when the bank is built. The bank keeps these cards in one map with the flags
 * and brand pictures, keyed by id.
 */
import type { BankPicture } from "./types.js";

/** Ground colours of the category cards, one pair per group. */
const GROUND: Record<string, [string, string]> = {
  Geography: ["#1b8a5a", "#0d4f6e"],
  Science: ["#6a3fd0", "#2b1d7a"],
  "General Knowledge": ["#f08a24", "#c2412d"],
  Brands: ["#e0316b", "#7b1e7a"],
  Games: ["#2f7de1", "#1a3f8f"],
  Sports: ["#2fa84f", "#14603a"],
  "TV Shows": ["#d94848", "#6e1f3a"],
  Anime: ["#ff6f91", "#8a3fb8"],
  History: ["#b7822e", "#5e3a14"],
  Arts: ["#1fa3a3", "#14506e"],
};

/**
 * Sets the picture's reported width and the SVG's outer width only. The viewBox, ground and
 * circles are written out for 360 × 480, so doubling both constants to 720 × 960 scales the same
 * card up by two without touching the drawing.
 */
export const CARD_WIDTH = 360;
/**
 * Keep the 3:4 ratio with the width. SVG fits the viewBox inside the outer size and centres it, so
 * a height of 640 with a width of 360 would leave the ground at 480 high, with an empty band of 80
 * above and below.
 */
export const CARD_HEIGHT = 480;

/** Simple white drawings on a 200 × 200 grid, centred on the card. */
export const MOTIFS = {
  globe:
    '<circle cx="100" cy="100" r="80" fill="none" stroke="#fff" stroke-width="10"/><ellipse cx="100" cy="100" rx="36" ry="80" fill="none" stroke="#fff" stroke-width="8"/><path d="M22 75H178M22 125H178M100 20V180" stroke="#fff" stroke-width="8"/>',
  pin: '<path d="M100 20C62 20 40 48 40 80C40 124 100 182 100 182S160 124 160 80C160 48 138 20 100 20Z" fill="#fff"/><circle cx="100" cy="80" r="24" fill="#0d4f6e"/>',
  coins:
    '<ellipse cx="100" cy="150" rx="70" ry="22" fill="#fff"/><rect x="30" y="110" width="140" height="40" fill="#fff"/><ellipse cx="100" cy="110" rx="70" ry="22" fill="#ffd65c" stroke="#fff" stroke-width="6"/><ellipse cx="100" cy="70" rx="70" ry="22" fill="#fff"/><rect x="30" y="40" width="140" height="30" fill="#fff"/><ellipse cx="100" cy="40" rx="70" ry="22" fill="#ffd65c" stroke="#fff" stroke-width="6"/>',
  phone:
    '<rect x="55" y="15" width="90" height="170" rx="16" fill="#fff"/><rect x="66" y="36" width="68" height="118" rx="4" fill="#0d4f6e"/><circle cx="100" cy="168" r="8" fill="#0d4f6e"/>',
  star: '<path d="M100 15L124 73L186 77L138 117L154 178L100 145L46 178L62 117L14 77L76 73Z" fill="#fff"/>',
  flask:
    '<path d="M78 20H122V80L170 170Q174 182 160 182H40Q26 182 30 170L78 80Z" fill="#fff"/><path d="M56 130H144L164 170H36Z" fill="#b9a6ff"/>',
  atom: '<ellipse cx="100" cy="100" rx="85" ry="32" fill="none" stroke="#fff" stroke-width="9"/><ellipse cx="100" cy="100" rx="85" ry="32" fill="none" stroke="#fff" stroke-width="9" transform="rotate(60 100 100)"/><ellipse cx="100" cy="100" rx="85" ry="32" fill="none" stroke="#fff" stroke-width="9" transform="rotate(120 100 100)"/><circle cx="100" cy="100" r="16" fill="#fff"/>',
  book: '<path d="M20 40Q60 24 100 44Q140 24 180 40V170Q140 154 100 174Q60 154 20 170Z" fill="#fff"/><path d="M100 44V174" stroke="#c2412d" stroke-width="6"/>',
  bulb: '<circle cx="100" cy="80" r="58" fill="#fff"/><rect x="74" y="128" width="52" height="42" rx="6" fill="#fff"/><path d="M76 146H124M80 160H120" stroke="#c2412d" stroke-width="5"/>',
  ball: '<circle cx="100" cy="100" r="82" fill="#fff"/><path d="M100 62L136 88L122 130H78L64 88Z" fill="#14603a"/><path d="M100 62V20M136 88L176 76M122 130L146 168M78 130L54 168M64 88L24 76" stroke="#14603a" stroke-width="6"/>',
  trophy:
    '<path d="M50 20H150V70Q150 124 100 130Q50 124 50 70Z" fill="#fff"/><path d="M50 36H20Q20 84 56 90M150 36H180Q180 84 144 90" fill="none" stroke="#fff" stroke-width="10"/><rect x="88" y="128" width="24" height="30" fill="#fff"/><rect x="60" y="156" width="80" height="22" rx="4" fill="#fff"/>',
  controller:
    '<path d="M50 60H150Q190 60 192 120Q194 170 160 160L130 130H70L40 160Q6 170 8 120Q10 60 50 60Z" fill="#fff"/><path d="M58 82V122M38 102H78" stroke="#1a3f8f" stroke-width="10"/><circle cx="140" cy="92" r="9" fill="#1a3f8f"/><circle cx="158" cy="112" r="9" fill="#1a3f8f"/>',
  monster:
    '<circle cx="100" cy="100" r="82" fill="#fff"/><path d="M18 100H182" stroke="#1a3f8f" stroke-width="12"/><path d="M18 100A82 82 0 0 1 182 100Z" fill="#e84545"/><circle cx="100" cy="100" r="26" fill="#fff" stroke="#1a3f8f" stroke-width="10"/>',
  film: '<rect x="20" y="40" width="160" height="120" rx="10" fill="#fff"/><path d="M38 52h14v14h-14zM38 92h14v14h-14zM38 132h14v14h-14zM148 52h14v14h-14zM148 92h14v14h-14zM148 132h14v14h-14z" fill="#6e1f3a"/><path d="M85 75L125 100L85 125Z" fill="#6e1f3a"/>',
  tv: '<rect x="16" y="44" width="168" height="116" rx="14" fill="#fff"/><rect x="30" y="58" width="140" height="88" rx="6" fill="#6e1f3a"/><path d="M70 14L100 44L130 14" stroke="#fff" stroke-width="8" fill="none"/><rect x="60" y="164" width="80" height="10" rx="5" fill="#fff"/>',
  sakura:
    '<g fill="#fff"><ellipse cx="100" cy="50" rx="26" ry="42"/><ellipse cx="100" cy="50" rx="26" ry="42" transform="rotate(72 100 100)"/><ellipse cx="100" cy="50" rx="26" ry="42" transform="rotate(144 100 100)"/><ellipse cx="100" cy="50" rx="26" ry="42" transform="rotate(216 100 100)"/><ellipse cx="100" cy="50" rx="26" ry="42" transform="rotate(288 100 100)"/></g><circle cx="100" cy="100" r="18" fill="#ffd65c"/>',
  music:
    '<path d="M70 40L160 20V140" stroke="#fff" stroke-width="12" fill="none"/><path d="M70 40V160" stroke="#fff" stroke-width="12"/><ellipse cx="52" cy="162" rx="24" ry="18" fill="#fff"/><ellipse cx="142" cy="142" rx="24" ry="18" fill="#fff"/>',
  car: '<path d="M20 130V104Q22 90 40 88L62 56Q70 46 84 46H124Q138 46 146 56L166 88Q182 90 184 104V130Z" fill="#fff"/><circle cx="60" cy="134" r="22" fill="#fff" stroke="#7b1e7a" stroke-width="8"/><circle cx="144" cy="134" r="22" fill="#fff" stroke="#7b1e7a" stroke-width="8"/><path d="M72 60H98V86H52ZM108 60H130L148 86H108Z" fill="#7b1e7a"/>',
  tag: '<path d="M20 100L100 20H180V100L100 180Z" fill="#fff"/><circle cx="146" cy="54" r="14" fill="#7b1e7a"/>',
  column:
    '<path d="M30 30H170L150 50H50Z" fill="#fff"/><rect x="56" y="58" width="18" height="100" fill="#fff"/><rect x="91" y="58" width="18" height="100" fill="#fff"/><rect x="126" y="58" width="18" height="100" fill="#fff"/><rect x="36" y="164" width="128" height="18" fill="#fff"/>',
  bolt: '<path d="M118 12L46 112H94L78 188L156 82H106Z" fill="#fff"/>',
  mountain:
    '<path d="M10 170L76 56L110 112L130 84L190 170Z" fill="#fff"/><path d="M76 56L94 88L82 82L70 94L60 84Z" fill="#5e3a14" opacity="0.35"/>',
  rocket:
    '<path d="M100 14Q140 50 140 110V146H60V110Q60 50 100 14Z" fill="#fff"/><circle cx="100" cy="86" r="16" fill="#2b1d7a"/><path d="M60 120L34 160H60ZM140 120L166 160H140Z" fill="#fff"/><path d="M80 152L100 190L120 152Z" fill="#ffd65c"/>',
  heart:
    '<path d="M100 176Q24 124 24 72Q24 30 64 30Q88 30 100 54Q112 30 136 30Q176 30 176 72Q176 124 100 176Z" fill="#fff"/><path d="M40 98H76L88 76L106 122L118 98H160" stroke="#2b1d7a" stroke-width="7" fill="none"/>',
  paw: '<ellipse cx="100" cy="136" rx="46" ry="38" fill="#fff"/><ellipse cx="48" cy="88" rx="18" ry="24" fill="#fff"/><ellipse cx="82" cy="52" rx="18" ry="25" fill="#fff"/><ellipse cx="118" cy="52" rx="18" ry="25" fill="#fff"/><ellipse cx="152" cy="88" rx="18" ry="24" fill="#fff"/>',
  cup: '<path d="M36 60H148V112Q148 164 92 164Q36 164 36 112Z" fill="#fff"/><path d="M148 76Q182 76 182 102Q182 128 148 128" stroke="#fff" stroke-width="12" fill="none"/><path d="M70 20Q60 34 70 46M100 20Q90 34 100 46" stroke="#fff" stroke-width="7" fill="none"/><rect x="26" y="170" width="132" height="12" rx="6" fill="#fff"/>',
  chip: '<rect x="50" y="50" width="100" height="100" rx="10" fill="#fff"/><rect x="74" y="74" width="52" height="52" fill="#2b1d7a"/><path d="M70 24V46M100 24V46M130 24V46M70 154V176M100 154V176M130 154V176M24 70H46M24 100H46M24 130H46M154 70H176M154 100H176M154 130H176" stroke="#fff" stroke-width="8"/>',
  palette:
    '<path d="M100 20Q182 20 182 96Q182 140 140 140H122Q108 140 112 156Q118 180 96 180Q18 176 18 100Q18 20 100 20Z" fill="#fff"/><circle cx="62" cy="84" r="13" fill="#e84545"/><circle cx="96" cy="56" r="13" fill="#ffd65c"/><circle cx="136" cy="70" r="13" fill="#2f7de1"/><circle cx="62" cy="128" r="13" fill="#2fa84f"/>',
  speech:
    '<path d="M24 34H176Q186 34 186 44V126Q186 136 176 136H84L44 172V136H24Q14 136 14 126V44Q14 34 24 34Z" fill="#fff"/><path d="M44 70H156M44 100H126" stroke="#c2412d" stroke-width="9"/>',
  crosshair:
    '<circle cx="100" cy="100" r="70" fill="none" stroke="#fff" stroke-width="11"/><circle cx="100" cy="100" r="12" fill="#fff"/><path d="M100 10V62M100 138V190M10 100H62M138 100H190" stroke="#fff" stroke-width="11"/>',
} as const;

/**
 * Taken from the table's keys, so a new drawing becomes a valid motif by being added there, and
 * renaming one makes the type check fail wherever the old name is still passed. That is why the
 * lookup in cardPicture needs no fallback, unlike the one by group.
 */
export type Motif = keyof typeof MOTIFS;

/**
 * The one place where a card's id is formed; code that refers to a card should call this so that
 * it matches the key in the bank's map. Slugs must differ between categories: two equal ones give
 * one id, and the later card replaces the earlier in that map.
 */
export function cardPictureId(slug: string): string {
  // The slug goes in as it stands, without trimming or change of case: "rivers" gives
  // "cards/rivers", and "Rivers" would be another picture.
  return `cards/${slug}`;
}

/** A category card: the group's two-colour ground and a white drawing. */
export function cardPicture(slug: string, group: string, motif: Motif): BankPicture {
  // The group must match a key exactly: "TV Shows" gets its reds, while "tv shows" falls back to
  // the two greys, with no error, because the table accepts any string as key. The first colour
  // sits at the top left, the second at the bottom right. Some drawings repeat a second colour for
  // their details, such as the rocket's window in Science's #2b1d7a, so recolouring a group means
  // changing those drawings too.
  const [from, to] = GROUND[group] ?? ["#555a6e", "#23263a"];
  return {
    id: cardPictureId(slug),
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    // Later elements paint over earlier ones, so the ground must stay first and the drawing last.
    // The scale turns the 200-unit grid into 240 units, and the offsets of 60 and 120 leave equal
    // margins: 60 + 240 + 60 = 360 across and 120 + 240 + 120 = 480 down. The grid's centre (100,
    // 100) thus lands on (180, 240). The inserted values come from this module's own constants and
    // tables, so nothing is escaped; text from elsewhere would need it.
    svg: () =>
      [
        `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}" viewBox="0 0 360 480">`,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
        '<rect width="360" height="480" fill="url(#g)"/>',
        '<circle cx="300" cy="70" r="120" fill="#fff" opacity="0.08"/><circle cx="40" cy="430" r="150" fill="#fff" opacity="0.07"/>',
        `<g transform="translate(60 120) scale(1.2)">${MOTIFS[motif]}</g>`,
        "</svg>",
      ].join(""),
  };
}
