/*
 * Checks the menu and the update notice inside their real context providers. Neither is opened by
 * a prop, so OpenMenu and RaiseFlag are small helpers that render nothing and set the shared state
 * from an effect, after which the overlay beside them shows up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Linking } from "react-native";
import { MenuProvider, useMenuContext } from "../../context/MenuContext";
import { UpdateProvider, useUpdateContext } from "../../context/UpdateContext";
import MenuModal, { releaseLine } from "../MenuModal";
import UpdateNotice from "../UpdateNotice";

/**
 * Must be rendered under the same MenuProvider as MenuModal, since the provider's state is all
 * that links them.
 */
function OpenMenu() {
  const { setMenuOpen } = useMenuContext();
  useEffect(() => setMenuOpen(true), [setMenuOpen]);
  return null;
}

describe("MenuModal", () => {
  it("shows the version line and the release date 39 h 40 min back", () => {
    render(
      <MenuProvider>
        <OpenMenu />
        <MenuModal />
      </MenuProvider>,
    );
    expect(screen.getByText("Version 1.3.67")).toBeTruthy();
    // Built from local date parts, like the expected date below, so the result doesn't depend on
    // the machine's time zone.
    const now = new Date(2024, 0, 2, 12, 0).getTime();
    // 39 h 40 min before noon on 2 January is the evening of 31 December.
    expect(releaseLine(now)).toBe(`Released on ${new Date(2023, 11, 31, 20, 20).toLocaleDateString()}`);
  });

  it("opens links without closing, and closes from its close icon", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    render(
      <MenuProvider>
        <OpenMenu />
        <MenuModal />
      </MenuProvider>,
    );
    // The async act also waits for promise callbacks started by the press, such as the one from
    // openURL.
    await act(async () => fireEvent.press(screen.getByText("PRIVACY")));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/privacy$/));
    // The version line serves as the sign that the menu is open, here and after the close.
    expect(screen.getByText("Version 1.3.67")).toBeTruthy();
    fireEvent.press(screen.getByTestId("menu-close"));
    expect(screen.queryByText("Version 1.3.67")).toBeNull();
  });
});

function RaiseFlag({ raise }: { raise: boolean }) {
  const { setUpdateRequired } = useUpdateContext();
  useEffect(() => {
    if (raise) setUpdateRequired(true);
  }, [raise, setUpdateRequired]);
  return null;
}

describe("UpdateNotice", () => {
  it.each([false, true])("shows the notice only once the flag is raised (%s)", (raise) => {
    render(
      <UpdateProvider>
        <RaiseFlag raise={raise} />
        <UpdateNotice />
      </UpdateProvider>,
    );
    // Compares presence with the flag, so the false case proves that the notice stays hidden.
    expect(screen.queryByText("Critical Update Required 🚨") !== null).toBe(raise);
    if (raise) {
      expect(
        screen.getByText(
          "Please update your app to the latest version to continue, if you have any issues please contact support.",
        ),
      ).toBeTruthy();
    }
  });
});
