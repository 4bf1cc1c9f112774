/*
 * Checks the page addresses that the linking config forms for match, queue, lobby and tab routes,
 * by handing it small hand-built navigation states.
 */
import { linking } from "../linking";

const results = { gameSessionId: "g1", yourData: { username: "ada" } };

describe("page addresses of the live match routes", () => {
  const path = (state: object) => linking.getPathFromState?.(state as never, linking.config);

  it.each([
    ["Game", { gameSessionId: "g1", players: [{ id: "u1" }] }, "/match"],
    ["GameOver", { mode: "normal", results }, "/result"],
  ])("%s keeps its match record out of the address", (name, params, expected) => {
    // Exact equality also rules out a query string, which is where parameters not named in a path
    // would otherwise appear.
    expect(path({ index: 0, routes: [{ name, params }] })).toBe(expected);
  });

  it("gives the queue, the tournament lobby and the home tabs their own addresses", () => {
    expect(path({ index: 0, routes: [{ name: "Queue", params: { categoryName: "flags" } }] })).toBe(
      "/queue?categoryName=flags",
    );
    expect(path({ index: 0, routes: [{ name: "Royale" }] })).toBe("/royale");
    // The open tab sits in the nested state of Categories, and its path alone forms the address.
    expect(
      path({
        index: 0,
        routes: [{ name: "Categories", state: { index: 0, routes: [{ name: "Rankings" }] } }],
      }),
    ).toBe("/rankings");
  });
});
