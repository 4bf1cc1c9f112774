/*
 * Checks the route table and what is derived from it. The first tests look for contradictions in
 * the table itself, the next run its paths through the web and native link configs, and the last
 * ones render the app at an address. Because most cases are built from routeEntries and
 * tabEntries, a new route is covered by them without a change here.
 */
import { screen } from "@testing-library/react-native";
import { renderAddress } from "../../testing/renderScreen";
import { PRIVATE_PARAMS } from "../addresses";
import { nativeLinking } from "../linking";
import { routeEntries, routeNamed, tabEntries } from "../registeredRoutes";
import { makeWebLinking } from "../webLinking";

/**
 * The second argument answers whether someone is signed in; the two linkings differ only in that.
 */
const web = makeWebLinking(["https://play.mindspar.example"], () => true);
const signedOutWeb = makeWebLinking(["https://play.mindspar.example"], () => false);

const paramNames = (path: string) => [...path.matchAll(/:(\w+)\??/g)].map((match) => match[1]!);
/** The path with each parameter filled in with a value naming it. */
const filled = (path: string) => `/${path.replace(/:(\w+)\??/g, (_, name: string) => `${name}-1`)}`;
/**
 * Gives the parameters that the filled-in path should be read back as: category/:categoryId yields
 * categoryId with the value categoryId-1.
 */
const fillParams = (path: string) => Object.fromEntries(paramNames(path).map((name) => [name, `${name}-1`]));

/**
 * The route that holds the home tabs has no path of its own, so tests that need one use this list.
 */
const pathRoutes = routeEntries.filter(([, entry]) => entry.path !== undefined);

describe("the route table", () => {
  it("gives every stack route either one path or home tabs, and every address one route", () => {
    for (const [name, entry] of routeEntries) {
      // Comparing pairs puts the route's name into the failure message, which a bare boolean in a
      // loop would not show.
      expect([name, entry.path === undefined]).toEqual([name, entry.tabs !== undefined]);
    }
    // Parameter names are erased, since paths that differ only there match the same addresses:
    // solo/:categoryId? becomes solo/:, and a second path of that form would make the set smaller
    // than the list.
    const addresses = [
      ...pathRoutes.map(([, entry]) => entry.path!.replace(/:\w+\??/g, ":")),
      ...routeEntries.flatMap(([, entry]) => Object.values(entry.tabs ?? {}).map((tab) => tab.path)),
    ];
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it("loads a screen component for every route and every home tab", () => {
    for (const [name, entry] of [...routeEntries, ...tabEntries]) {
      expect([name, typeof entry.screen()]).toEqual([name, "function"]);
    }
  });

  it("puts below a route only a route of the table, and below a signed-out route only a signed-out one", () => {
    for (const [name, entry] of routeEntries) {
      if (entry.below === null) continue;
      const below = routeNamed(entry.below);
      expect([name, below !== undefined]).toEqual([name, true]);
      // A signed-out visitor's stack includes the route below, so that one has to be open to
      // signed-out visitors as well.
      if (entry.signedOut) expect([name, below?.signedOut]).toEqual([name, true]);
    }
  });

  it("keeps private parameters out of every path", () => {
    for (const [name, entry] of routeEntries) {
      const inPath = paramNames(entry.path ?? "");
      expect([name, entry.privateParams.filter((param) => inPath.includes(param))]).toEqual([name, []]);
    }
  });
});

describe("the derived link configs", () => {
  it("give phones and browsers the same paths", () => {
    expect(nativeLinking.config).toEqual(web.config);
  });

  it.each(pathRoutes.map(([name, entry]) => [name, filled(entry.path!)] as const))(
    "%s opens at %s and forms it again",
    (name, address) => {
      const path = routeNamed(name)!.path!;
      const state = web.getStateFromPath?.(address, web.config);
      // The routes below come first in the state, so the opened screen is the last one.
      const top = state?.routes[state.routes.length - 1];
      expect(top?.name).toBe(name);
      expect(top?.params ?? {}).toEqual(fillParams(path));
      // The way back has to give the same address, or a reload could open something else.
      expect(web.getPathFromState?.(state as never, web.config)).toBe(address);
      expect(nativeLinking.getPathFromState?.(state as never, nativeLinking.config)).toBe(address);
    },
  );

  it.each(tabEntries.map(([name, tab]) => [name, tab.path] as const))(
    "the %s tab opens at /%s inside the home tabs",
    (name, path) => {
      const state = web.getStateFromPath?.(`/${path}`, web.config);
      expect(state?.routes.map((route) => route.name)).toEqual(["Categories"]);
      expect(state?.routes[0]?.state?.routes[0]?.name).toBe(name);
    },
  );

  it.each(Object.entries(PRIVATE_PARAMS))(
    "%s forms an address without its private parameters",
    (name, names) => {
      const params = Object.fromEntries(names!.map((param) => [param, `secret-${param}`]));
      // The private values are spread last so that they win over a filled-in value of the same
      // name.
      const route = { name, params: { ...fillParams(routeNamed(name)!.path!), ...params } };
      for (const linking of [web, nativeLinking]) {
        const address = linking.getPathFromState?.({ index: 0, routes: [route] } as never, linking.config);
        expect(address).not.toContain("secret");
      }
    },
  );

  it("lets a signed-out visitor stay only on the signed-out routes", () => {
    for (const [name, entry] of pathRoutes) {
      const state = signedOutWeb.getStateFromPath?.(filled(entry.path!), signedOutWeb.config);
      const top = state?.routes[state.routes.length - 1]?.name;
      expect([name, top]).toEqual([name, entry.signedOut ? name : "Login2"]);
    }
  });
});

describe("the app's stack at an address", () => {
  beforeEach(() => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("opens the screen with the home tabs below it and no shared header where the table hides it", async () => {
    const app = await renderAddress("/notices", {
      backend: { questionNotices: () => ({ notices: "# Flags\n\nPublic domain." }) },
    });
    expect(app.stack()).toEqual(["Categories", "Notices"]);
    expect(await screen.findByText("Public domain.")).toBeTruthy();
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("header-menu")).toBeNull();
  });

  it("draws the shared header above a route that shows it", async () => {
    const app = await renderAddress("/players", { backend: { friends: () => [] } });
    expect(app.stack()).toEqual(["Categories", "Players"]);
    expect(screen.getByTestId("header-menu")).toBeTruthy();
  });
});
