/** Pictures bundled with the app. */
export const appLogo = require("../assets/images/logo.png");

/** The solo screen's backdrop behind every question. */
export const soloBackground = require("../assets/images/solo-background.png");
