/*
 * Pins the exact mailto link formed from recipients, subject and body, then reads the body back
 * out of it.
 */
import { mailtoUrl } from "../mailComposer.web";

describe("mailtoUrl", () => {
  it("encodes the address, subject and a multi-line body", () => {
    const url = mailtoUrl({
      recipients: ["support@mindspar.example"],
      subject: "Bug Report - 1/2/2026",
      body: "\nDear Support Team,\n- Device Information**:\n  - Model: a&b?",
    });
    // The & in "a&b?" must become %26, since a bare one would end the body field.
    expect(url).toBe(
      "mailto:support%40mindspar.example?subject=Bug%20Report%20-%201%2F2%2F2026" +
        "&body=%0ADear%20Support%20Team%2C%0A-%20Device%20Information**%3A%0A%20%20-%20Model%3A%20a%26b%3F",
    );
    expect(decodeURIComponent(new URL(url).searchParams.get("body") ?? "")).toContain("Model: a&b?");
  });
});
