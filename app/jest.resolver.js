// Jest reads the protocol package from its TypeScript sources (the "@mindspar/source" export
// condition), so app tests never run against a stale build. Inside those sources, imports name the
// emitted ".js" files, as Node's ESM rules want; here they resolve to the ".ts" beside them.
const path = require("node:path");

const protocolSources = path.resolve(__dirname, "..", "protocol", "src") + path.sep;

module.exports = (request, options) => {
  if (request === "@mindspar/protocol") {
    return options.defaultResolver(request, {
      ...options,
      conditions: ["@mindspar/source", ...(options.conditions ?? [])],
    });
  }
  if (
    `${options.basedir}${path.sep}`.startsWith(protocolSources) &&
    request.startsWith(".") &&
    request.endsWith(".js")
  ) {
    return options.defaultResolver(`${request.slice(0, -3)}.ts`, options);
  }
  return options.defaultResolver(request, options);
};
