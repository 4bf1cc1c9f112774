// Metro in an npm-workspaces checkout: watch the repository root and resolve hoisted packages there,
// so the workspace package @mindspar/protocol (its built dist) bundles like any other dependency.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, "..");

const config = getDefaultConfig(projectRoot);
config.watchFolders = [...new Set([...(config.watchFolders ?? []), workspaceRoot])];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, "node_modules"),
  path.resolve(workspaceRoot, "node_modules"),
];

// The web build ships its fonts as WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

module.exports = config;
