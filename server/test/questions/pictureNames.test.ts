/*
 * Checks where the public paths of bank pictures come from by seeding real stores and comparing
 * the paths of the same two pictures. Without an operator key the names belong to the store, so
 * repeated or simultaneous seedings agree and another store differs. With a key, the names follow
 * the key on any store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedQuestionBank } from "../../src/composition/questionBank.js";
import type { StoreHandle } from "../../src/store/database.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { fixtureBank } from "../helpers/bankFixture.js";
import { dialects, openStore } from "../helpers/stores.js";

const now = new Date("2030-05-06T07:08:09.000Z");
const OPERATOR_KEY = "an operator's picture key, 32 characters or more";

describe.each(dialects)("the names of bank pictures on %s", (dialect) => {
  const stores: { store: StoreHandle; dispose: () => Promise<void> }[] = [];
  const freshStore = async () => {
    const opened = await openStore(dialect);
    await migrateToLatest(opened.store.db);
    stores.push(opened);
    return opened.store;
  };
  let store: StoreHandle;
  beforeAll(async () => {
    store = await freshStore();
  });
  afterAll(async () => {
    for (const { dispose } of stores) await dispose();
  });

  const namesOn = async (on: StoreHandle, key: string | null = null) => {
    const seeded = await seedQuestionBank(on, fixtureBank(), now, key);
    return ["cards/fixture", "brands/fixture"].map((id) => seeded?.pictures.pathOf(id));
  };

  it("are the same for every process of a deployment, started together or later, and differ between deployments", async () => {
    // Two processes starting at once on one store each make a key; one wins and both use it.
    const [first, second] = await Promise.all([namesOn(store), namesOn(store)]);
    expect(first).toEqual(second);
    expect(await namesOn(store)).toEqual(first);
    // Two distinct values also rule out a seeding that returned nothing: the optional chaining
    // above would then give undefined twice, and the equality checks would still pass.
    expect(new Set(first).size).toBe(2);

    const elsewhere = await namesOn(await freshStore());
    expect(elsewhere.filter((path) => first.includes(path))).toEqual([]);
  });

  it("follow the operator's key when one is set, whatever store holds them", async () => {
    const given = await namesOn(store, OPERATOR_KEY);
    // Seeding again with no key must not carry on with the operator's names from the run before.
    expect(given).not.toEqual(await namesOn(store));
    expect(await namesOn(await freshStore(), OPERATOR_KEY)).toEqual(given);
  });
});
