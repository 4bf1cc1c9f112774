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
  return data
    .filter((e) => e.name && e.symbol && e.atomicNumber > 0)
    .map((e) => ({ ...e, name: e.name.trim(), symbol: e.symbol.trim() }));
}

export function elementQuestions(): BankQuestion[] {
  const all = elements();
  const names = all.map((e) => e.name);
  const symbols = all.map((e) => e.symbol);
  const around = (n: number) => all.filter((e) => e.atomicNumber !== n && Math.abs(e.atomicNumber - n) <= 6);
  return present(
    all.flatMap((element) => {
      const sameLetter = all.filter((e) => e.symbol[0] === element.symbol[0] && e.symbol !== element.symbol);
      const sameFamily = all.filter((e) => e.groupBlock === element.groupBlock && e.name !== element.name);
      return [
        generated(
          `element-symbol:${element.atomicNumber}`,
          `What is the chemical symbol of ${element.name.toLowerCase()}?`,
          element.symbol,
          { near: sameLetter.map((e) => e.symbol), all: symbols },
        ),
        generated(
          `element-of:${element.atomicNumber}`,
          `Which element has the chemical symbol ${element.symbol}?`,
          element.name,
          { near: [...sameLetter, ...sameFamily].map((e) => e.name), all: names },
        ),
        generated(
          `element-number:${element.atomicNumber}`,
          `Which element has the atomic number ${element.atomicNumber}?`,
          element.name,
          { near: around(element.atomicNumber).map((e) => e.name), all: names },
        ),
      ];
    }),
  );
}
