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

  it.each([
    ["https://cdn.example.com/a.png", true],
    ["http://localhost:3000/x.jpg", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["/relative.png", false],
    [`https://example.com/${"a".repeat(2048)}`, false],
  ])("avatar #%# valid: $1", (raw, valid) => {
    expect(checkAvatar(raw).ok).toBe(valid);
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
