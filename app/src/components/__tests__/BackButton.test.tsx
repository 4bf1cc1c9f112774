/*
 * Pins down which action the back button takes and how it presents its title. A handler passed in
 * wins over the navigator, and without one the navigator's goBack runs. The button is rendered
 * either bare or inside a NavigationContext holding a fake navigator, so both surroundings are
 * covered without a real navigation tree.
 */
import { NavigationContext } from "@react-navigation/native";
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import type { ComponentProps, ReactElement } from "react";
import { colors, fonts, MIN_TOUCH_TARGET, typeSizes } from "../../theme";
import { BackButton } from "../BackButton";

/**
 * The context's value may be undefined outside a navigator; NonNullable removes that case.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>["value"]>;

function withNavigator(element: ReactElement, goBack: () => void) {
  // Only goBack exists on this object and the double cast hides the rest, so a component calling
  // another navigation method would throw here.
  const navigation = { goBack } as unknown as Navigation;
  return <NavigationContext.Provider value={navigation}>{element}</NavigationContext.Provider>;
}

describe("BackButton", () => {
  it("is a button named only Back, with the title beside it as a heading of its own", () => {
    render(<BackButton title="Contribute" onPress={jest.fn()} />);
    const button = screen.getByRole("button", { name: "Back" });
    expect(screen.getByRole("header", { name: "Contribute" })).toBeTruthy();
    // The search is limited to the button's own subtree, so a title moved inside the button fails
    // here even though the heading query above would not notice the nesting.
    expect(within(button).queryByText("Contribute")).toBeNull();
    expect(button).toHaveStyle({ minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET });
  });

  it("draws no heading without a title", () => {
    render(<BackButton onPress={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
  });

  // The second row has no provider at all, so it also fails if the button starts to insist on a
  // navigator when it has a handler.
  it.each([
    ["inside a navigator", true],
    ["in a dialog outside any navigator", false],
  ])("closes through its own handler %s, never the navigator's", (_where, insideNavigator) => {
    const goBack = jest.fn();
    const close = jest.fn();
    const button = <BackButton title="Top Players" onPress={close} />;
    render(insideNavigator ? withNavigator(button, goBack) : button);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it("goes back in the navigator when given no handler", () => {
    const goBack = jest.fn();
    render(withNavigator(<BackButton />, goBack));
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Each row expects both size and colour, to show that overriding one leaves the other alone: a
  // titleStyle with only a fontSize still gets colors.text.
  it.each([
    ["the default look", {}, { fontSize: typeSizes.heading, color: colors.text }],
    [
      "a larger title",
      { titleStyle: { fontSize: typeSizes.display } },
      { fontSize: typeSizes.display, color: colors.text },
    ],
    [
      "a dark title on a light card",
      { color: colors.textDark, titleStyle: { fontSize: typeSizes.title } },
      { fontSize: typeSizes.title, color: colors.textDark },
    ],
  ])("keeps the bold face with %s", (_look, props, expected) => {
    render(<BackButton title="Play" onPress={jest.fn()} {...props} />);
    expect(screen.getByRole("header", { name: "Play" })).toHaveStyle({
      fontFamily: fonts.poppinsBold,
      ...expected,
    });
  });
});
