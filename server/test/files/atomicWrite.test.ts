/*
 * Runs writeFileAtomically against a real temporary folder and checks what a reader could find on
 * disk before, during and after a write. New content goes to a second file in the same folder and
 * reaches the target name only once it is whole, so a failing source leaves the old file as it
 * was. Content given as an async generator lets a test look at the folder in the middle of a
 * write. Folder listings are compared exactly, which works because the tests do not share a
 * folder.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isTemporaryFileName, writeFileAtomically } from "../../src/files/atomicWrite.js";

describe("writing a file atomically", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "atomic-write-"));
  });
  afterEach(async () => rm(dir, { recursive: true, force: true }));

  it("lets a reader see only the old file while the new one is half written, then the whole new one", async () => {
    const target = join(dir, "result.txt");
    await writeFile(target, "old");
    const seenMidway: string[] = [];
    const temporariesMidway: string[][] = [];
    // Code after a yield runs only when the writer asks for the next chunk, which turns the
    // generator into a probe of the unfinished write.
    async function* slowContent() {
      yield "first half, ";
      // The writer is between chunks: what is on disk now is what a reader would meet.
      seenMidway.push(await readFile(target, "utf8"));
      temporariesMidway.push(await readdir(dir));
      yield "second half";
    }

    await writeFileAtomically(target, slowContent());

    expect(seenMidway).toEqual(["old"]);
    // The half-written content existed, only under another name.
    expect(temporariesMidway[0]).toHaveLength(2);
    expect(await readFile(target, "utf8")).toBe("first half, second half");
    expect(await readdir(dir)).toEqual(["result.txt"]);
  });

  it.each([
    {
      failure: "the content fails midway",
      content: async function* () {
        yield "half a file";
        throw new Error("source broke");
      },
      error: "source broke",
      prepare: undefined,
    },
    {
      failure: "the rename is refused (a folder is in the way)",
      content: () => "a whole file",
      error: /EISDIR|ENOTEMPTY|EEXIST/,
      // A file cannot be renamed over a non-empty folder. The error code differs between
      // platforms, hence the pattern with three codes.
      prepare: async (target: string) => {
        await mkdir(target);
        await writeFile(join(target, "inside"), "keeps the folder non-empty");
      },
    },
  ])("leaves no temporary file and throws when $failure", async ({ content, error, prepare }) => {
    const target = join(dir, "picture.png");
    await prepare?.(target);
    // Taken after prepare, so the folder standing in the way counts as expected and only a
    // leftover temporary file would make a difference.
    const before = await readdir(dir);

    await expect(writeFileAtomically(target, content())).rejects.toThrow(error);

    expect(await readdir(dir)).toEqual(before);
  });

  it("keeps the old file whole when the new content fails", async () => {
    const target = join(dir, "result.txt");
    await writeFile(target, "old and whole");
    async function* broken() {
      yield "new but ";
      throw new Error("source broke");
    }

    await expect(writeFileAtomically(target, broken())).rejects.toThrow("source broke");

    expect(await readFile(target, "utf8")).toBe("old and whole");
  });

  it("gives concurrent writers of one target their own temporary files, so one whole content wins", async () => {
    const target = join(dir, "shared.bin");
    // Six buffers of 256 KiB, each filled with its own letter: a file mixed from two writers would
    // equal none of them.
    const contents = ["a", "b", "c", "d", "e", "f"].map((letter) => Buffer.alloc(256 * 1024, letter));

    await Promise.all(contents.map((content) => writeFileAtomically(target, content)));

    const written = await readFile(target);
    expect(contents.some((content) => content.equals(written))).toBe(true);
    expect(await readdir(dir)).toEqual(["shared.bin"]);
  });

  it("creates the file with the permissions asked for", async () => {
    const target = join(dir, "private.txt");
    await writeFileAtomically(target, "for the operator", { mode: 0o600 });
    // The mask drops the file type bits that stat reports together with the permissions.
    expect((await stat(target)).mode & 0o777).toBe(0o600);
  });

  it("names its temporary files so that a sweep of leftovers recognises them and nothing else", async () => {
    const seen: string[] = [];
    async function* watch() {
      yield "x";
      seen.push(...(await readdir(dir)));
    }
    await writeFileAtomically(join(dir, "AbCdEfGhIjKlMnOpQrSt.jpg"), watch());

    const temporary = seen.find((name) => name !== "AbCdEfGhIjKlMnOpQrSt.jpg");
    expect(temporary && isTemporaryFileName(temporary)).toBe(true);
    // Neither a .tmp ending nor a leading dot is enough on its own to count as a temporary name.
    for (const name of ["AbCdEfGhIjKlMnOpQrSt.jpg", "notes.tmp", ".hidden"]) {
      expect(isTemporaryFileName(name)).toBe(false);
    }
  });
});
