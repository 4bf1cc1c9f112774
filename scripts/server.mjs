// npm run server: the server alone, serving whatever web build already exists.
import { ensureServerBuilt, runServer } from "./lib.mjs";

ensureServerBuilt();
runServer();
