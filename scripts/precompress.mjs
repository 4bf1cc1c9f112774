// Writes the brotli and gzip copies beside the web build's files (see precompressDir), in a process of
// its own so that the test runner's event loop keeps reading the other steps' output meanwhile.
import { resolve } from "node:path";
import { log, precompressDir, root } from "./lib.mjs";

const written = precompressDir(resolve(root, "app/dist"));
if (written > 0) log(`compressed ${written} web files (brotli and gzip)`);
