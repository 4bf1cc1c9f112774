/*
 * Checks that two-letter codes in either case lead to a lower-case flag address, while empty,
 * longer, non-letter and null input leads to none.
 */
import { render, screen } from "@testing-library/react-native";
import { config } from "../../config";
import { CountryFlag, flagPictureUrl } from "../CountryFlag";

describe("CountryFlag", () => {
  it.each([
    ["GB", `${config.pictures.flag("gb")}`],
    ["aq", `${config.pictures.flag("aq")}`],
    ["", undefined],
    ["USA", undefined],
    ["../", undefined],
    [null, undefined],
  ])("%j is drawn from %j", (code, url) => {
    expect(flagPictureUrl(code)).toBe(url);
  });

  it("names the picture by the code and draws nothing for a non-code", () => {
    const view = render(<CountryFlag code="fr" />);
    expect(screen.getByLabelText("Flag FR")).toBeTruthy();
    // Re-rendering the same view shows that a flag already drawn disappears once its code stops
    // being valid.
    view.rerender(<CountryFlag code="zz1" />);
    expect(screen.queryByLabelText(/^Flag/)).toBeNull();
  });
});
