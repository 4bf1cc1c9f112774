/*
 * Checks which picture files a server removes and which it keeps. The first suite runs once per
 * dialect: pictures are uploaded over HTTP, their files are made to look older on disk, a sweep
 * runs, and its count and the status of each address are compared with what still refers to the
 * file. The second suite fills an image folder by hand, starts a server on it and reads the folder
 * again. Tests of the first suite share one server and database, so pictures left by one test are
 * still there when the next one sweeps.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImageStore } from "../../src/images/imageStore.js";
import type { QuestionStatus } from "../../src/store/schema.js";
import { contributionFixture } from "../helpers/contributions.js";
import { pictureStatus, uploadPicture } from "../helpers/pictures.js";
import { dialects, storeEnv } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const HOUR = 60 * 60 * 1000;

const contribution = (helperImage: string, question: string) =>
  contributionFixture({ helperImage, question });

describe.each(dialects)("cleaning up uploaded pictures on %s", (dialect) => {
  let server: TestServer;
  let dispose: () => Promise<void>;
  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    // Two hours lies between the two ages used below: three hours is past the limit, one hour is
    // within it.
    server = await buildTestServer({ ...store.env, UNUSED_UPLOAD_HOURS: "2" });
  });
  // The server closes before its store goes away. The optional calls let this hook finish when
  // setup failed before assigning either variable.
  afterAll(async () => {
    await server?.close();
    await dispose?.();
  });

  // Cuts the 20-character id out of the address and sets the stored file's access and modification
  // times back, so no test has to wait for hours. An address of another shape leaves the id
  // undefined, and utimes then rejects because there is no such file.
  async function age(address: string, hours: number) {
    const id = /\/([A-Za-z0-9_-]{20})\.jpg$/.exec(address)?.[1];
    const when = new Date(Date.now() - hours * HOUR);
    await utimes(join(server.dataDir, "images", `${id}.jpg`), when, when);
  }

  it("removes old pictures that no profile shows and keeps shown or recent ones", async () => {
    const shown = await uploadPicture(server, "#112233");
    const shownByCopy = await uploadPicture(server, "#223344");
    const abandoned = await uploadPicture(server, "#445566");
    const recent = await uploadPicture(server, "#667788");
    const a = server.client();
    await a.signUp("Shower");
    await a.request("PUT", "/users/avatar", { avatar: shown, username: "Shower" });
    const b = server.client();
    await b.signUp("Copyshow");
    // The copy names the same file under another version: the file is still shown.
    await b.request("PUT", "/users/avatar", {
      avatar: shownByCopy.replace(/\/v\d+\//, "/v7/"),
      username: "Copyshow",
    });
    // Being shown is all that can save the first two, since they are as old as the abandoned one.
    // The recent picture is shown by nobody and stays on its age alone.
    for (const old of [shown, shownByCopy, abandoned]) await age(old, 3);
    await age(recent, 1);

    expect(await server.sweepUploads()).toBe(1);
    expect(await pictureStatus(server, abandoned)).toBe(404);
    for (const kept of [shown, shownByCopy, recent]) expect(await pictureStatus(server, kept)).toBe(200);
    // A second sweep counts nothing: the abandoned file is gone and the kept ones still qualify.
    expect(await server.sweepUploads()).toBe(0);
  });

  it("keeps the pictures of contributed questions in every status, and removes them once no question is left", async () => {
    const author = server.client();
    await author.signUp("Author");
    const statuses: QuestionStatus[] = ["pending", "approved", "rejected", "retired"];
    const pictured = new Map<QuestionStatus, string>();
    // The index keeps both colour and text distinct: 2 gives "#102032" and "Which planet, picture
    // 2?".
    for (const [i, status] of statuses.entries()) {
      const address = await uploadPicture(server, `#10203${i}`);
      const posted = await author.request<{ ids: string[] }>("POST", "/question", [
        contribution(address, `Which planet, picture ${i}?`),
      ]);
      expect(posted.status).toBe(201);
      // Writing the status straight into the table reaches all four values without going through
      // requests that would change it.
      await server.store.db
        .updateTable("questions")
        .set({ status })
        .where("id", "in", posted.body.ids)
        .execute();
      pictured.set(status, address);
      await age(address, 3);
    }
    // Zero also covers the earlier test's pictures: two are still avatars, and the recent one is
    // about an hour old.
    expect(await server.sweepUploads()).toBe(0);
    for (const address of pictured.values()) expect(await pictureStatus(server, address)).toBe(200);

    // A deleted account's avatar goes at once, unless a question shows the same file.
    const shared = pictured.get("pending") as string;
    const fan = server.client();
    await fan.signUp("Fan");
    await fan.request("PUT", "/users/avatar", { avatar: shared, username: "Fan" });
    expect((await fan.request("DELETE", "/users")).status).toBe(200);
    expect(await pictureStatus(server, shared)).toBe(200);

    // With Fan's account deleted, these rows hold the last references to the four files, so the
    // next sweep returns 4.
    await server.store.db.deleteFrom("questions").where("author_id", "is not", null).execute();
    expect(await server.sweepUploads()).toBe(statuses.length);
    for (const address of pictured.values()) expect(await pictureStatus(server, address)).toBe(404);
  });
});

describe("starting the server", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "mindspar-leftovers-"));
  });
  afterAll(async () => rm(dir, { recursive: true, force: true }));

  it("removes temporary files that an interrupted upload left behind, and nothing else (not an upload in progress)", async () => {
    await mkdir(join(dir, "images"));
    const interrupted = join(dir, "images", ".AbCdEfGhIjKlMnOpQrSt.4242.tmp");
    await writeFile(interrupted, "half a picture");
    const anHourAgo = new Date(Date.now() - 3600_000);
    // The two temporary names have the same form, so it is the hour of age that tells the
    // interrupted upload from the one in progress.
    await utimes(interrupted, anHourAgo, anHourAgo);
    // Another process sharing the folder is writing this one right now.
    await writeFile(join(dir, "images", ".ZyXwVuTsRqPoNmLkJiHg.4343.tmp"), "an upload in progress");
    await writeFile(join(dir, "images", "AbCdEfGhIjKlMnOpQrSt.jpg"), "a stored picture");
    const store = new ImageStore({
      dir: join(dir, "images"),
      publicUrl: "http://localhost:0",
      cloud: "mindspar",
    });
    // The folder is read as soon as this resolves, so the leftovers must be gone by the time the
    // server is built.
    const server = await buildTestServer({}, { imageStore: store });
    try {
      // Sorting is needed because readdir promises no order; the name starting with a dot comes
      // before the one starting with "A".
      expect((await readdir(join(dir, "images"))).sort()).toEqual([
        ".ZyXwVuTsRqPoNmLkJiHg.4343.tmp",
        "AbCdEfGhIjKlMnOpQrSt.jpg",
      ]);
    } finally {
      await server.close();
    }
  });
});
