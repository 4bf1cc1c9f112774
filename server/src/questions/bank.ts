import { cardPicture } from "./cards.js";
import { CATEGORY_PLANS, cardOf } from "./catalogue.js";
import type { Bank, BankPicture } from "./types.js";

/** Every picture the bank can show: question pictures and category cards. */
async function pictures(): Promise<Map<string, BankPicture>> {
  const { brandPicture, CAR_SLUGS, LOGO_SLUGS } = await import("./generators/brands.js");
  const { allFlagCodes, flagPicture } = await import("./generators/geography.js");
  const all = [
    ...allFlagCodes().map(flagPicture),
    ...[...LOGO_SLUGS, ...CAR_SLUGS].map(brandPicture),
    ...CATEGORY_PLANS.map((plan) => cardPicture(plan.slug, plan.group, plan.motif)),
  ];
  return new Map(all.map((picture) => [picture.id, picture]));
}

async function build(): Promise<Bank> {
  const categories = await Promise.all(
    CATEGORY_PLANS.map(async (plan) => ({
      name: plan.name,
      parentCategory: plan.group,
      logo: cardOf(plan),
      minimum: plan.minimum,
      questions: await plan.questions(),
    })),
  );
  return { categories, pictures: await pictures() };
}

let built: Promise<Bank> | null = null;

/**
 * The whole bank, built once per process: the same input always gives the same questions. The
 * data packages are imported only here, so a process that never asks for the bank never pays.
 */
export function loadBank(): Promise<Bank> {
  built ??= build();
  return built;
}
