/**
 * The game id of an invite link ("…/invite?id=GAME"), or undefined for any other link. The link's path
 * is what follows one of the app's link prefixes; a link under no known prefix is read as scheme://path.
 */
export function inviteIdFromUrl(url: string, prefixes: readonly string[]): string | undefined {
  const rest = stripPrefix(url, prefixes);
  if (rest === undefined) return undefined;
  const queryStart = rest.search(/[?#]/);
  const path = (queryStart === -1 ? rest : rest.slice(0, queryStart)).replace(/^\/+|\/+$/g, "");
  if (path !== "invite") return undefined;
  if (queryStart === -1 || rest[queryStart] !== "?") return undefined;
  const query = rest.slice(queryStart + 1).split("#")[0] ?? "";
  const id = new URLSearchParams(query).get("id");
  return id ? id : undefined;
}

function stripPrefix(url: string, prefixes: readonly string[]): string | undefined {
  // Longest first, so "https://domain" wins over "domain" and a dev prefix over its bare scheme.
  const sorted = [...prefixes].sort((a, b) => b.length - a.length);
  for (const prefix of sorted) {
    const base = prefix.replace(/\/+$/, "");
    if (base && (url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`))) {
      return url.slice(base.length);
    }
  }
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url);
  if (!scheme) return undefined;
  const afterScheme = url.slice(scheme[0].length);
  // Web addresses carry a host before the path; custom schemes put the path right after "//".
  if (/^https?:\/\//i.test(url)) {
    const slash = afterScheme.search(/[/?#]/);
    return slash === -1 ? "" : afterScheme.slice(slash);
  }
  return afterScheme;
}
