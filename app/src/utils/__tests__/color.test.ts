/*
 * Checks the HSV conversions against fixed texts: sector boundaries, greys, black and one mixed
 * colour. The hex cases rest on the rgb ones, since `hsvToHex` reads its digits out of the text
 * `hsvToRgb` returns.
 */
import { hsvToHex, hsvToRgb } from "../color";

describe("hsvToRgb", () => {
  // Hue 0.25 at half saturation and value: 0.25 × 6 = 1.5, so sector 1 with f = 0.5, and [q, v, p]
  // = [0.375, 0.5, 0.25] rounds to 96, 128, 64. Hue 1 gives sector 6, which wraps to 0 and is red
  // again.
  it.each([
    [0, 1, 1, "rgb(255, 0, 0)"],
    [1 / 6, 1, 1, "rgb(255, 255, 0)"],
    [1 / 3, 1, 1, "rgb(0, 255, 0)"],
    [0.5, 1, 1, "rgb(0, 255, 255)"],
    [2 / 3, 1, 1, "rgb(0, 0, 255)"],
    [5 / 6, 1, 1, "rgb(255, 0, 255)"],
    [1, 1, 1, "rgb(255, 0, 0)"],
    [0.25, 0.5, 0.5, "rgb(96, 128, 64)"],
    [0, 0, 1, "rgb(255, 255, 255)"],
    [0.3, 1, 0, "rgb(0, 0, 0)"],
    // 0.5 × 255 = 127.5 rounds half up
    [0, 0, 0.5, "rgb(128, 128, 128)"],
  ])("h=%p s=%p v=%p gives %s", (h, s, v, expected) => {
    expect(hsvToRgb(h, s, v)).toBe(expected);
  });

  // -0.1 × 6 floors to -1, and -1 % 6 stays -1 in JavaScript, so the switch falls to its default.
  it.each([[-0.1], [Number.NaN]])("hue %p matches no sector and gives non-number channels", (h) => {
    expect(hsvToRgb(h, 1, 1)).toBe("rgb(NaN, NaN, NaN)");
  });
});

describe("hsvToHex", () => {
  it.each([
    [0, 1, 1, "#ff0000"],
    [0.5, 1, 1, "#00ffff"],
    [1, 1, 1, "#ff0000"],
    [0, 0, 1, "#ffffff"],
    [2 / 3, 1, 0.04, "#00000a"],
    [0.25, 0.5, 0.5, "#608040"],
  ])("h=%p s=%p v=%p gives %s", (h, s, v, expected) => {
    expect(hsvToHex(h, s, v)).toBe(expected);
  });

  it.each([[-0.5], [Number.NaN]])("fails for hue %p, whose channels hold no digits", (h) => {
    expect(() => hsvToHex(h, 1, 1)).toThrow("Invalid RGB string format");
  });
});
