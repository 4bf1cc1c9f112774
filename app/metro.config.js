// Metro in an npm-workspaces checkout: watch the repository root and resolve hoisted packages there.
// The workspace package @mindspar/protocol is bundled from its TypeScript sources (the
// "@mindspar/source" export condition), so a bundle never carries a stale protocol build.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, "..");
const protocolSources = path.join(workspaceRoot, "protocol", "src") + path.sep;

const config = getDefaultConfig(projectRoot);
config.watchFolders = [...new Set([...(config.watchFolders ?? []), workspaceRoot])];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, "node_modules"),
  path.resolve(workspaceRoot, "node_modules"),
];
config.resolver.unstable_conditionNames = [
  "@mindspar/source",
  ...(config.resolver.unstable_conditionNames ?? []),
];

// Inside the protocol sources, imports name the emitted ".js" files (Node's ESM rules); the ".ts"
// file beside each is what Metro finds once the extension is left to it.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const fromProtocol = context.originModulePath.startsWith(protocolSources);
  if (fromProtocol && moduleName.startsWith(".") && moduleName.endsWith(".js")) {
    return resolve(context, moduleName.slice(0, -3), platform);
  }
  return resolve(context, moduleName, platform);
};

// The web build ships its fonts as WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

module.exports = config;
