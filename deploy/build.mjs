// Builds what `npm start` builds (the protocol, the server, the web app with its brotli and gzip
// copies) without starting anything: for images and for servers started one by one.
//   node deploy/build.mjs
import { ensureServerBuilt, ensureWebBuilt } from "../scripts/lib.mjs";

ensureServerBuilt();
ensureWebBuilt();
