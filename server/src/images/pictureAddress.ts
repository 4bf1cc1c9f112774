import { BUILTIN_ASSETS } from "../assets/catalogue.js";

/** Where the pictures players may show come from: this server and the configured image host. */
export interface PictureHosts {
  /** This server's own address (built-in pictures, and its own image host). */
  publicUrl: string;
  imageHost: { url: string; cloud: string };
}

/** The own image host's file names: a 20-character public id, optionally after a version segment. */
const OWN_STORED_FILE = /^(?:v\d{1,12}\/)?([A-Za-z0-9_-]{20})\.jpg$/;
/** A hosted service's delivery path: folders or transformations, then a picture file name. */
const HOSTED_FILE = /^(?:[A-Za-z0-9_,.:-]+\/)*[A-Za-z0-9_.-]+\.(?:jpe?g|png|webp|gif)$/;

const base = (address: string) => new URL(address).href.replace(/\/+$/, "");

/** Address prefix of pictures stored under an image host account. */
export function uploadPrefix(hostUrl: string, cloud: string): string {
  return `${base(hostUrl)}/${encodeURIComponent(cloud)}/image/upload/`;
}

/**
 * The file id that an address of the own image host names, whatever version segment it carries
 * (the version is not part of the file), or null for any other address.
 */
export function storedFileId(address: string, hostUrl: string, cloud: string): string | null {
  let href: string;
  try {
    const url = new URL(address);
    if (url.search || url.hash || url.username || url.password) return null;
    href = url.href;
  } catch {
    return null;
  }
  const prefix = uploadPrefix(hostUrl, cloud);
  if (!href.startsWith(prefix)) return null;
  return OWN_STORED_FILE.exec(href.slice(prefix.length))?.[1] ?? null;
}

/**
 * Whether an absolute address names a picture this system serves: a built-in picture of this
 * server, a file of its own image host, or a file under the configured hosted image host's account.
 * Anything else (other sites, internal addresses, tracking pixels) is refused.
 */
export function isAllowedPicture(url: URL, hosts: PictureHosts): boolean {
  if (url.search || url.hash || url.username || url.password) return false;
  const href = url.href;
  const own = base(hosts.publicUrl);
  if (href.startsWith(`${own}/assets/`))
    return BUILTIN_ASSETS.has(href.slice(own.length + "/assets/".length));
  if (storedFileId(href, hosts.publicUrl, hosts.imageHost.cloud)) return true;
  if (base(hosts.imageHost.url) === own) return false;
  const hosted = uploadPrefix(hosts.imageHost.url, hosts.imageHost.cloud);
  if (!href.startsWith(hosted)) return false;
  const rest = href.slice(hosted.length);
  return HOSTED_FILE.test(rest) && !rest.split("/").includes("..");
}

/** Whether an address names a file of the image host (own or hosted); built-in pictures are not uploads. */
export function isImageHostPicture(address: string, hosts: PictureHosts): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.href.startsWith(`${base(hosts.publicUrl)}/assets/`)) return false;
  return isAllowedPicture(url, hosts);
}
