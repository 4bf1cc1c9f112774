/** Pictures bundled with the app. */
export const appLogo = require("../assets/images/logo.png");
