import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

function packageRoot(pkg: string): string {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/** Names of the files in a folder of an installed package. */
export function packageFolder(pkg: string, folder: string): string[] {
  return readdirSync(join(packageRoot(pkg), folder));
}

/** Reads a file shipped inside an installed package (pictures, data sheets). */
export function packageFile(pkg: string, file: string): string {
  return readFileSync(join(packageRoot(pkg), file), "utf8");
}
