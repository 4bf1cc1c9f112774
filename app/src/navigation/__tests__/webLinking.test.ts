/*
 * Tests the browser side of navigation: an address is read into a full stack, a stack is turned
 * back into an address, and private parameters are removed on the way out. Two linkings, one
 * signed in and one signed out, show how the same path can open different stacks.
 */
import { PRIVATE_PARAMS, withoutPrivateParams } from "../addresses";
import { makeWebLinking, stackForAddress } from "../webLinking";

type Linking = ReturnType<typeof makeWebLinking>;

function stateFor(linking: Linking, path: string) {
  return linking.getStateFromPath?.(path, linking.config);
}

function pathFor(linking: Linking, routes: { name: string; params?: object }[]) {
  // The last route is the focused one, and the address is formed from it.
  const state = { index: routes.length - 1, routes };
  // biome-ignore lint/suspicious/noExplicitAny: a hand-built navigation state
  return linking.getPathFromState?.(state as any, linking.config);
}

describe("web addresses", () => {
  const signedIn = makeWebLinking(["mindspar://"], () => true);
  const signedOut = makeWebLinking(["mindspar://"], () => false);

  // The expected names run from bottom to top. Login2 and CreateProfile stand alone, the tab path
  // /profile opens only Categories, and screens such as ProfileEdit get Categories below them, so
  // that going back has a target.
  it.each([
    ["/", ["Login2"]],
    ["/sign-in", ["Login2", "SignUpLogin"]],
    ["/profile", ["Categories"]],
    ["/settings", ["Categories", "ProfileEdit"]],
    ["/player/u42", ["Categories", "PublicProfile"]],
    ["/create-profile", ["CreateProfile"]],
    ["/notices", ["Categories", "Notices"]],
  ])("signed in, %s opens the stack %j", (path, names) => {
    const state = stateFor(signedIn, path);
    expect(state?.routes.map((route) => route.name)).toEqual(names);
    expect(state?.index).toBe(names.length - 1);
  });

  it("reads route parameters from the address", () => {
    const state = stateFor(signedIn, "/player/u42");
    expect(state?.routes[1]).toMatchObject({ name: "PublicProfile", params: { userId: "u42" } });
    expect(stateFor(signedIn, "/profile")?.routes[0]?.state?.routes[0]?.name).toBe("Profile");
  });

  it.each(["/settings", "/profile", "/player/u42", "/create-profile"])(
    "signed out, %s opens the welcome screen",
    (path) => {
      // The requested screen is replaced, not kept beneath the welcome screen.
      expect(stateFor(signedOut, path)?.routes.map((route) => route.name)).toEqual(["Login2"]);
    },
  );

  it("signed out, the sign-in form keeps its address", () => {
    expect(stateFor(signedOut, "/sign-in")?.routes.map((route) => route.name)).toEqual([
      "Login2",
      "SignUpLogin",
    ]);
  });

  // Only the top route shapes the address: Notices above ProfileEdit gives /notices. Values are
  // percent-encoded, so u 7 becomes u%207.
  it.each([
    [[{ name: "Login2" }], "/"],
    [[{ name: "Login2" }, { name: "SignUpLogin" }], "/sign-in"],
    [[{ name: "Categories" }, { name: "ProfileEdit" }], "/settings"],
    [[{ name: "Categories" }, { name: "ProfileEdit" }, { name: "Notices" }], "/notices"],
    [[{ name: "Categories" }, { name: "PublicProfile", params: { userId: "u 7" } }], "/player/u%207"],
    // What a sign-in answered about the player stays out of the address.
    [
      [{ name: "CreateProfile", params: { currentUsername: "ada", currentAvatar: "https://img/a.png" } }],
      "/create-profile",
    ],
  ])("the stack %j has the address %s", (routes, path) => {
    expect(pathFor(signedIn, routes)).toBe(path);
  });
});

describe("withoutPrivateParams", () => {
  it("drops the listed parameters and every object, in nested states too", () => {
    const state = withoutPrivateParams({
      index: 1,
      routes: [
        { name: "Categories", state: { routes: [{ name: "Profile", params: { extra: { nested: 1 } } }] } },
        { name: "GameOver", params: { mode: "normal", results: { score: 3 }, keep: "yes" } },
      ],
    });
    // The parameter extra goes because it is an object, and params becomes undefined rather than
    // an empty object once nothing is left.
    expect(state.routes[0]?.state?.routes[0]?.params).toBeUndefined();
    expect(state.routes[1]?.params).toEqual({ keep: "yes" });
    // In the state above, mode is a plain string, so it was dropped for being listed, unlike an
    // object, which goes in any case.
    expect(PRIVATE_PARAMS.GameOver).toContain("mode");
  });
});

describe("stackForAddress", () => {
  it("leaves an empty state alone", () => {
    expect(stackForAddress(undefined, true)).toBeUndefined();
  });
});
