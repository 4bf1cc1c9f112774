/** A hand-written question: its text, the right answer, then three wrong ones. */
export type CuratedQuestion = readonly [
  question: string,
  correct: string,
  wrong1: string,
  wrong2: string,
  wrong3: string,
];
