import sharp from "sharp";
import type { TestServer } from "./testServer.js";
import { checkReply } from "./wireCheck.js";

/** Uploads a small picture to the server's own image host, as the app does; answers its address. */
export async function uploadPicture(server: TestServer, color = "#3366cc"): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: color } })
    .png()
    .toBuffer();
  const body = new FormData();
  body.append("file", `data:image/png;base64,${png.toString("base64")}`);
  body.append("upload_preset", server.settings.imageHost.preset);
  const path = `/v1_1/${server.settings.imageHost.cloud}/image/upload`;
  const res = await fetch(`${server.url}${path}`, { method: "POST", body });
  if (res.status !== 200) throw new Error(`upload failed: ${res.status} ${await res.text()}`);
  const answer: unknown = await res.json();
  checkReply("POST", path, res.status, answer);
  return String((answer as { url: string }).url);
}

/** GETs a stored picture through the test server, whatever host its address names. */
export async function pictureStatus(server: TestServer, address: string): Promise<number> {
  const { pathname } = new URL(address);
  return (await fetch(`${server.url}${pathname}`)).status;
}
