import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

/** Reads a file shipped inside an installed package (pictures, data sheets). */
export function packageFile(pkg: string, file: string): string {
  const root = dirname(require.resolve(`${pkg}/package.json`));
  return readFileSync(join(root, file), "utf8");
}
