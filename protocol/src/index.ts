import "./zodRuntime.js";

export * from "./auth.js";
export * from "./category.js";
export * from "./chat.js";
export * from "./config.js";
export * from "./constants.js";
export * from "./contract/index.js";
export * from "./feedback.js";
export * from "./history.js";
export * from "./imageHost.js";
export * from "./leaderboard.js";
export * from "./live.js";
export * from "./notification.js";
export * from "./question.js";
export * from "./realtime.js";
export * from "./solo.js";
export * from "./user.js";
