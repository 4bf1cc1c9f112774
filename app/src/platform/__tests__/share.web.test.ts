/*
 * Checks the three outcomes of sharing in a browser: "shared", "copied" and "failed". Each test
 * replaces the global `navigator` with an object holding just the share and clipboard functions it
 * needs, and the original is put back afterwards.
 */
import { shareContent } from "../share.web";

const CONTENT = { message: "Check out Mindspar!", url: "https://play.mindspar.example", title: "Share App" };

function withNavigator(fields: Record<string, unknown>) {
  // Without `configurable`, the next test could not redefine the property, nor could the original
  // be restored.
  Object.defineProperty(globalThis, "navigator", { value: fields, configurable: true });
}

/**
 * The whole descriptor is kept because `navigator` may be defined by a getter instead of a plain
 * value.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});
beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => {}));

describe("sharing in a browser", () => {
  it("uses the share sheet where there is one, and a cancelled sheet counts as shared", async () => {
    const share = jest.fn(async () => {});
    withNavigator({ share, clipboard: { writeText: jest.fn() } });
    expect(await shareContent(CONTENT)).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Share App", text: CONTENT.message, url: CONTENT.url });

    // Browsers reject with an AbortError when the user dismisses the share sheet, so this must not
    // fall through to copying.
    withNavigator({ share: jest.fn(async () => Promise.reject(new DOMException("no", "AbortError"))) });
    expect(await shareContent(CONTENT)).toBe("shared");
  });

  it.each([
    ["no share sheet", {}],
    ["a failing share sheet", { share: jest.fn(async () => Promise.reject(new Error("denied"))) }],
  ])("with %s copies message and link", async (_case, fields) => {
    const writeText = jest.fn(async (_text: string) => {});
    withNavigator({ ...fields, clipboard: { writeText } });
    expect(await shareContent(CONTENT)).toBe("copied");
    // The copied text is the message and link joined by a space; the title is left out.
    expect(writeText).toHaveBeenCalledWith("Check out Mindspar! https://play.mindspar.example");
  });

  it("reports a failure when the clipboard refuses too", async () => {
    withNavigator({ clipboard: { writeText: jest.fn(async () => Promise.reject(new Error("denied"))) } });
    expect(await shareContent(CONTENT)).toBe("failed");
  });
});
