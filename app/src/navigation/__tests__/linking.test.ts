/*
 * Tests how links enter the app: inviteIdFromUrl takes the id out of a URL, listenForInviteLinks
 * stores such an id under the key inviteId, and the linking object opens no screen from a path but
 * supplies addresses for screens. The system's link events are replaced by a mock, so tests
 * deliver URLs by hand and let the asynchronous storage writes finish before they read the store.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Linking from "expo-linking";
import { Platform } from "react-native";
import { inviteIdFromUrl } from "../../logic/inviteLink";
import { screenPaths } from "../addresses";
import { linking, linkPrefixes, listenForInviteLinks } from "../linking";

const PREFIXES = ["mindspar://", "play.mindspar.example", "https://play.mindspar.example"];

describe("inviteIdFromUrl", () => {
  // The URL has to start with a listed prefix, followed by exactly the path invite and a non-empty
  // id. The id ends at the next & or at #, so id=x-1&utm=y gives x-1 and id=7#top gives 7, while
  // the path invites or challenge/invite gives undefined.
  it.each([
    ["mindspar://invite?id=123", "123"],
    ["https://play.mindspar.example/invite?id=abc", "abc"],
    ["play.mindspar.example/invite?id=x-1&utm=y", "x-1"],
    ["https://play.mindspar.example/invite/?id=7#top", "7"],
    ["exp://10.0.0.2:8081/--/invite?id=9", undefined],
    ["mindspar://invite?id=", undefined],
    ["mindspar://invite", undefined],
    ["mindspar://invite?other=1", undefined],
    ["mindspar://invites?id=1", undefined],
    ["mindspar://profile?id=1", undefined],
    ["https://play.mindspar.example/challenge/invite?id=1", undefined],
    ["not a link", undefined],
  ])("%s -> %j", (url, expected) => {
    expect(inviteIdFromUrl(url, PREFIXES)).toBe(expected);
  });

  it("reads paths under the development prefix too", () => {
    expect(inviteIdFromUrl("exp://10.0.0.2:8081/--/invite?id=9", ["exp://10.0.0.2:8081/--/"])).toBe("9");
  });

  it("reads an encoded id", () => {
    expect(inviteIdFromUrl("mindspar://invite?id=a%20b", PREFIXES)).toBe("a b");
  });
});

describe("incoming links", () => {
  let deliver: (event: { url: string }) => void;
  let unsubscribe: () => void;
  const remove = jest.fn();

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(Linking, "addEventListener").mockImplementation((_type, listener) => {
      // The mock keeps the listener, so calling deliver stands for the system handing over a link.
      deliver = listener as typeof deliver;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    // Subscribing has to follow the spy, or the real listener would be registered and deliver
    // would stay unset.
    unsubscribe = listenForInviteLinks();
  });

  // Delivering a link gives no promise to wait for; waiting for setImmediate lets the pending
  // promise callbacks of the storage write run first.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  // Trailing slashes are cut so that the path can be appended with exactly one slash.
  const base = () => linkPrefixes[0]!.replace(/\/+$/, "");

  it("stores the id of an invite link, and a second link replaces it", async () => {
    deliver({ url: `${base()}/invite?id=first` });
    await flush();
    expect(await AsyncStorage.getItem("inviteId")).toBe("first");
    deliver({ url: `https://${linkPrefixes[1]}/invite?id=second` });
    await flush();
    expect(await AsyncStorage.getItem("inviteId")).toBe("second");
  });

  it("ignores other paths and invite links without an id", async () => {
    // The earlier value shows that an ignored link neither replaces nor clears a stored id.
    await AsyncStorage.setItem("inviteId", "kept");
    deliver({ url: `${base()}/profile?id=1` });
    deliver({ url: `${base()}/invite?id=` });
    await flush();
    expect(await AsyncStorage.getItem("inviteId")).toBe("kept");
  });

  it("stops listening when unsubscribed", () => {
    unsubscribe();
    // The remove mock is shared by the tests of this block; only this one calls unsubscribe, so
    // the count is one.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("the address a browser page opens with", () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(Linking, "addEventListener").mockReturnValue({ remove: jest.fn() } as never);
  });

  afterEach(() => {
    // The fake location is removed so that later tests do not run as if a page were open.
    Reflect.deleteProperty(globalThis, "location");
  });

  function openPage(os: typeof Platform.OS, href: string) {
    jest.replaceProperty(Platform, "OS", os);
    Object.defineProperty(globalThis, "location", { value: { href }, configurable: true });
    // The first call reads the page address and subscribes, the second unsubscribes at once, as
    // only the opening address matters here.
    listenForInviteLinks()();
  }

  it.each([
    ["http://127.0.0.1:3000/invite?id=4711", "4711"],
    [`https://${linkPrefixes[1]}/invite?id=88&from=mail`, "88"],
    ["http://127.0.0.1:3000/home", null],
    ["http://127.0.0.1:3000/invite", null],
  ])("in a browser, %s stores the invite %j", async (href, stored) => {
    openPage("web", href);
    await flush();
    expect(await AsyncStorage.getItem("inviteId")).toBe(stored);
  });

  it("on a phone, the link that launched the app stores nothing", async () => {
    openPage("android", "http://127.0.0.1:3000/invite?id=4711");
    await flush();
    expect(await AsyncStorage.getItem("inviteId")).toBeNull();
  });
});

describe("navigation linking", () => {
  it("ignores the launch link and maps no path to a screen", async () => {
    expect(await linking.getInitialURL?.()).toBeNull();
    expect(linking.getStateFromPath?.("invite?id=5", linking.config)).toBeUndefined();
    expect(linking.getStateFromPath?.("result", linking.config)).toBeUndefined();
    expect(linking.config).toEqual({ screens: screenPaths });
  });

  it("gives the catalogue and solo screens addresses that hold no secrets", () => {
    expect(screenPaths).toMatchObject({
      Categories: { screens: { Home: "home", History: "history", Rankings: "rankings" } },
      CategoryScreen: "category/:categoryId",
      CategoriesListView: "categories/:parentCategory",
      Contribute: "contribute/:category?",
      Solo: "solo/:categoryId?",
      Feeder: "feeder",
    });
    // The whole config is searched as text, so parameter names in nested tab paths are covered
    // too.
    expect(JSON.stringify(screenPaths)).not.toMatch(/token|email|password/i);
  });

  it("uses the app link, the web domain and the domain over https as prefixes", () => {
    expect(linking.prefixes).toEqual([linkPrefixes[0], linkPrefixes[1], `https://${linkPrefixes[1]}`]);
    expect(linkPrefixes[1]).not.toMatch(/^https?:/);
  });
});
