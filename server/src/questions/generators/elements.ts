/*
 * Turns the periodic-table package's JSON into one symbol question per element, with the cleaned
 * list serving as both the subjects and the pool of wrong answers.
 */
import { createRequire } from "node:module";
import { generated, present } from "../choose.js";
import type { BankQuestion } from "../types.js";

interface ElementEntry {
  atomicNumber: number;
  symbol: string;
  name: string;
  groupBlock: string;
}

const require = createRequire(import.meta.url);

export function elements(): ElementEntry[] {
  const data = require("periodic-table/data.json") as ElementEntry[];
  // Spreading into new objects keeps the trimming off the parsed JSON, which `require` caches and
  // shares.
  return data
    .filter((e) => e.name && e.symbol && e.atomicNumber > 0)
    .map((e) => ({ ...e, name: e.name.trim(), symbol: e.symbol.trim() }));
}

export function elementQuestions(): BankQuestion[] {
  const all = elements();
  const symbols = all.map((e) => e.symbol);
  return present(
    all.map((element) => {
      // For sodium (Na) this gathers N, Ne, Ni and the like, closer decoys than a random symbol.
      const sameLetter = all.filter((e) => e.symbol[0] === element.symbol[0] && e.symbol !== element.symbol);
      return generated(
        `element-symbol:${element.atomicNumber}`,
        `What is the chemical symbol of ${element.name.toLowerCase()}?`,
        element.symbol,
        { near: sameLetter.map((e) => e.symbol), all: symbols },
      );
    }),
  );
}
