/**
 * How a category is found from what the app sends: the name in lower case with every "-" read as
 * a space, since the app turns spaces into hyphens for ids and hyphens back into spaces for names.
 */
export function lookupKey(name: string): string {
  return name.replaceAll("-", " ").trim().toLowerCase();
}
