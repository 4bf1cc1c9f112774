import type { UserListRecord } from "./user.js";

export interface CategoryRecord {
  name: string;
  logo?: string | null;
}

export interface CategoryGroupRecord {
  parentCategory: string;
  subCategories: CategoryRecord[];
}

/** GET /homepage/home */
export interface HomepageResponse {
  categories: CategoryGroupRecord[];
  user: UserListRecord;
}

/** A category's id: its name with every space replaced by "-". */
export function categoryIdOf(name: string): string {
  return name.split(" ").join("-");
}
