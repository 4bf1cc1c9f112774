// npm start: install, build what is missing or stale (server, web app), then run the whole product.
import { ensureInstalled, ensureServerBuilt, ensureWebBuilt, runServer } from "./lib.mjs";

ensureInstalled();
ensureServerBuilt();
ensureWebBuilt();
runServer();
