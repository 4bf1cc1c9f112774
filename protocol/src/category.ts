/*
 * Zod schemas for category data: a group nests category records, and the homepage answer pairs
 * such groups with one user record.
 */
import { z } from "zod";
import { userListRecord } from "./user.js";

export const categoryRecord = z.object({
  name: z.string(),
  logo: z.string().nullish(),
});
export type CategoryRecord = z.infer<typeof categoryRecord>;

export const categoryGroupRecord = z.object({
  parentCategory: z.string(),
  subCategories: z.array(categoryRecord),
});
export type CategoryGroupRecord = z.infer<typeof categoryGroupRecord>;

/** GET /homepage/home */
export const homepageResponse = z.object({
  categories: z.array(categoryGroupRecord),
  user: userListRecord,
});
export type HomepageResponse = z.infer<typeof homepageResponse>;

/** A category's id: its name with every space replaced by "-". */
export function categoryIdOf(name: string): string {
  // The id cannot be turned back into the name: "A B" and "A-B" both give "A-B", and two adjacent
  // spaces give "--".
  return name.split(" ").join("-");
}
