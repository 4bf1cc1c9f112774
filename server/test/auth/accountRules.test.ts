import { describe, expect, it } from "vitest";
import {
  checkAvatar,
  checkEmail,
  checkNewPassword,
  checkUsername,
  normaliseCountry,
  usernameBase,
  usernameCandidate,
} from "../../src/auth/accountRules.js";

describe("account rules", () => {
  it.each([
    ["  Bob@Example.COM ", "bob@example.com"],
    ["a.b+c@sub.example.org", "a.b+c@sub.example.org"],
  ])("normalises the e-mail %j", (raw, expected) => {
    expect(checkEmail(raw)).toEqual({ ok: true, value: expected });
  });

  it.each(["", "plain", "a@b", "a b@example.com", "@example.com", `${"x".repeat(250)}@example.com`])(
    "refuses a malformed or overlong e-mail (#%#)",
    (raw) => {
      expect(checkEmail(raw)).toEqual({ ok: false, msg: "Please enter a valid email address" });
    },
  );

  it("bounds the password", () => {
    expect(checkNewPassword("1234567")).toEqual({ ok: false, msg: "Password must be at least 8 characters" });
    expect(checkNewPassword("12345678").ok).toBe(true);
    expect(checkNewPassword("x".repeat(257)).ok).toBe(false);
  });

  it.each([
    ["abc", true],
    ["  abc  ", true],
    ["ab", false],
    ["abcdefghij", true],
    ["abcdefghijk", false],
    ["Zoë_1.-", true],
    ["john smith", true],
    ["a  b", false],
    ["a\tbc", false],
    ["bob<script>", false],
    ["😀😀", false],
    ["ÅÄÖåäöÅÄÖå", true],
  ])("user name %j valid: %s", (raw, valid) => {
    expect(checkUsername(raw).ok).toBe(valid);
  });

  describe("avatar addresses", () => {
    const own = {
      publicUrl: "http://localhost:3000",
      imageHost: { url: "http://localhost:3000", cloud: "mindspar" },
    };
    const hosted = { ...own, imageHost: { url: "https://res.example.net", cloud: "mindspar" } };
    const id = "AbCdEfGhIjKlMnOpQr_-";

    it.each([
      ["http://localhost:3000/assets/avatars/mascot-1.png", true, own],
      ["http://LOCALHOST:3000/assets/avatars/locked-3.png", true, own],
      [`http://localhost:3000/mindspar/image/upload/v1700000000/${id}.jpg`, true, own],
      [`http://localhost:3000/mindspar/image/upload/${id}.jpg`, true, own],
      ["http://localhost:3000/assets/avatars/unknown.png", false, own],
      ["http://localhost:3000/assets/../healthz", false, own],
      [`http://localhost:3000/mindspar/image/upload/v1/${id}.jpg?track=1`, false, own],
      [`http://localhost:3000/other/image/upload/v1/${id}.jpg`, false, own],
      [`http://localhost:3000/mindspar/image/upload/v1/short.jpg`, false, own],
      ["http://169.254.169.254/latest/meta-data/", false, own],
      ["https://tracker.example/pixel.gif", false, own],
      ["https://cdn.example.com/a.png", false, own],
      ["http://localhost:3000.evil.test/assets/avatars/mascot-1.png", false, own],
      ["http://localhost:3000@evil.test/assets/avatars/mascot-1.png", false, own],
      ["http://localhost:3001/assets/avatars/mascot-1.png", false, own],
      ["javascript:alert(1)", false, own],
      ["data:image/png;base64,AAAA", false, own],
      ["/assets/avatars/mascot-1.png", false, own],
      [`http://localhost:3000/assets/${"a".repeat(2048)}`, false, own],
      ["https://res.example.net/mindspar/image/upload/w_250,h_250/v1/folder/pic.png", true, hosted],
      [`http://localhost:3000/mindspar/image/upload/v1/${id}.jpg`, true, hosted],
      ["https://res.example.net/someone-else/image/upload/v1/pic.png", false, hosted],
      ["https://res.example.net/mindspar/image/upload/v1/pic.svg", false, hosted],
      ["https://res.example.net/mindspar/image/upload/v1/pic.png", false, own],
    ])("%s valid: %s", (raw, valid, hosts) => {
      expect(checkAvatar(raw, hosts).ok).toBe(valid);
    });

    it("answers the address in its normal form", () => {
      expect(checkAvatar(" http://LocalHost:3000/assets/avatars/mascot-2.png ", own)).toEqual({
        ok: true,
        value: "http://localhost:3000/assets/avatars/mascot-2.png",
      });
    });
  });

  it.each([
    ["US", "us"],
    ["de", "de"],
    ["usa", null],
    ["1a", null],
    [42, null],
    [undefined, null],
  ])("country %j becomes %j", (raw, expected) => {
    expect(normaliseCountry(raw)).toBe(expected);
  });

  it("derives valid, bounded user names from outside display names", () => {
    expect(usernameBase("Mary Jane Watson")).toBe("Mary_Jane_");
    expect(usernameBase("李小龍")).toBe("李小龍");
    expect(usernameBase("!!")).toBe("player");
    expect(usernameBase(null)).toBe("player");
    const variant = usernameCandidate("Mary_Jane_", 1, () => 0.42);
    expect(variant).toBe("Mary_Ja420");
    expect(checkUsername(variant).ok).toBe(true);
  });
});
