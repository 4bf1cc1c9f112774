/*
 * Checks what the header's controls do: the title opens the menu, while the gear and the bell push
 * screens. The menu runs on the real MenuProvider, with a small probe component turning its state
 * into visible text. Navigation is a mock push, so no navigator is needed.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { MenuProvider, useMenuContext } from "../../context/MenuContext";
import CustomHeader2 from "../CustomHeader2";

const mockPush = jest.fn();
// Jest hoists this call above the imports and accepts mockPush because of its mock prefix. The
// variable is read only when useNavigation runs, by which time it has been assigned.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ push: mockPush }),
}));

function MenuState() {
  const { menuOpen } = useMenuContext();
  return menuOpen ? <Text>menu is open</Text> : null;
}

function renderHeader() {
  render(
    <MenuProvider>
      <CustomHeader2 />
      <MenuState />
    </MenuProvider>,
  );
}

// The mock is shared by the whole module, so without this the call counts would add up across
// tests.
beforeEach(() => mockPush.mockClear());

describe("CustomHeader2", () => {
  it("shows the product name and opens the menu from the logo and title", () => {
    renderHeader();
    expect(screen.getByText("Mindspar")).toBeTruthy();
    expect(screen.queryByText("menu is open")).toBeNull();
    fireEvent.press(screen.getByText("Mindspar"));
    expect(screen.getByText("menu is open")).toBeTruthy();
  });

  it("pushes a new settings screen on every gear press", () => {
    renderHeader();
    fireEvent.press(screen.getByTestId("header-settings"));
    fireEvent.press(screen.getByTestId("header-settings"));
    // Two calls for two presses show that an identical second request isn't dropped.
    expect(mockPush).toHaveBeenCalledTimes(2);
    expect(mockPush).toHaveBeenCalledWith("ProfileEdit");
  });

  it("pushes a new inbox on every bell press", () => {
    renderHeader();
    fireEvent.press(screen.getByRole("button", { name: "Notifications" }));
    fireEvent.press(screen.getByRole("button", { name: "Notifications" }));
    expect(mockPush.mock.calls).toEqual([["Notifications"], ["Notifications"]]);
  });
});
