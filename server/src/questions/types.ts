/** A picture of the bank, drawn as SVG and served as PNG under an opaque name (see pictureNames). */
export interface BankPicture {
  /** "group/name", letters, digits and hyphens only. */
  id: string;
  width: number;
  height: number;
  /** Background behind a drawing that does not fill the frame. */
  background?: string;
  svg: () => string;
}

export interface BankQuestion {
  /** Stable across releases: the same fact keeps its stored id, order, stats and votes. */
  key: string;
  question: string;
  /** Exactly four option texts, in the order shown. */
  answers: string[];
  correctAnswer: string;
  /** Id of a bank picture shown with the question. */
  picture?: string;
  /** How hard its editor judged a hand-written question; generated ones carry none. */
  difficulty?: "easy" | "medium" | "hard";
}

export interface BankCategory {
  name: string;
  parentCategory: string;
  /** Id of the card picture. */
  logo: string;
  /** The check fails below this many questions. */
  minimum: number;
  questions: BankQuestion[];
}

export interface Bank {
  categories: BankCategory[];
  pictures: ReadonlyMap<string, BankPicture>;
}
