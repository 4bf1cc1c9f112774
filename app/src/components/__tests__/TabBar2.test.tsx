/*
 * Renders the tab bar with a hand-made navigation state and checks its icons, its colours and its
 * reaction to presses. renderBar returns the fake navigation object, through which a test sees
 * whether a press led to a tab change.
 */
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { fireEvent, render, screen } from "@testing-library/react-native";
import TabBar2 from "../TabBar2";

/**
 * The order matters: renderBar takes a position in this list, so 0 selects Home and 2 selects
 * Profile.
 */
const TABS = ["Home", "History", "Profile", "Rankings", "Friends"] as const;

function renderBar(selected: number) {
  // defaultPrevented false is the answer of a tabPress event that no listener stopped, so a bar
  // that emits one is free to navigate.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  const state = {
    index: selected,
    routes: TABS.map((name) => ({ key: `${name}-key`, name, params: undefined })),
  };
  const props = { state, navigation, descriptors: {}, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
  render(<TabBar2 {...(props as unknown as BottomTabBarProps)} />);
  return navigation;
}

describe("TabBar2", () => {
  it.each([
    ["Home", "home"],
    ["History", "calendar"],
    ["Profile", "person"],
    ["Rankings", "trophy"],
    ["Friends", "people"],
  ])("shows the %s tab with the %s icon and its label", (tab, icon) => {
    renderBar(0);
    expect(screen.UNSAFE_getByProps({ testID: `tab-icon-${tab}`, name: icon })).toBeTruthy();
    expect(screen.getByText(tab)).toBeTruthy();
  });

  it("draws the selected tab in the accent colour #938dd7 and the others in a translucent light grey", () => {
    renderBar(2);
    // Reads the colour from the icon's props, as the icon has no text to query.
    const colour = (tab: string) => screen.UNSAFE_getByProps({ testID: `tab-icon-${tab}` }).props.color;
    expect(colour("Profile").toLowerCase()).toBe("#938dd7");
    for (const tab of ["Home", "History", "Rankings", "Friends"]) {
      // The leading comma skips the full match. A colour in another notation gives an empty list,
      // so the channels become NaN and the checks fail. For example, rgba(200, 200, 210, 0.6)
      // passes with a minimum of 200 and a spread of 10.
      const [, r, g, b, alpha] = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour(tab)) ?? [];
      // Light: every channel high and close to the others (a grey); translucent: some but not all alpha.
      const channels = [r, g, b].map(Number);
      expect(Math.min(...channels)).toBeGreaterThanOrEqual(180);
      expect(Math.max(...channels) - Math.min(...channels)).toBeLessThanOrEqual(24);
      expect(Number(alpha)).toBeGreaterThan(0);
      expect(Number(alpha)).toBeLessThan(1);
    }
  });

  it("does nothing when the selected tab is pressed or any tab is long-pressed", () => {
    const navigation = renderBar(0);
    fireEvent.press(screen.getByTestId("tab-Home"));
    fireEvent(screen.getByTestId("tab-History"), "longPress");
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("switches to a tab that is not selected", () => {
    const navigation = renderBar(0);
    fireEvent.press(screen.getByTestId("tab-Rankings"));
    expect(navigation.navigate).toHaveBeenCalledWith("Rankings", undefined);
  });
});
