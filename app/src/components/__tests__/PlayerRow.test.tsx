/*
 * Renders one row at a time and checks that its parts respond separately: the picture opens the
 * profile, the name block runs a handler of its own, and the trailing control keeps its press to
 * itself. renderRow supplies the shared props and spreads a test's overrides last, so a test names
 * just what it changes. Two tests also count the buttons, which shows whether the name has become
 * one.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { MIN_TOUCH_TARGET } from "../../theme";
import { PlayerRow, type PlayerRowProps } from "../PlayerRow";

/** A row for Grace with a "Challenge" control at its end; each test adds what it is about. */
function renderRow(props: Partial<PlayerRowProps> = {}) {
  const challenge = jest.fn();
  render(
    <PlayerRow
      name="Grace"
      avatarUri={null}
      trailing={
        <Text accessibilityRole="button" onPress={challenge}>
          Challenge
        </Text>
      }
      {...props}
    />,
  );
  // Handed back so that a test can tell a press on the trailing control from one on the picture.
  return { challenge };
}

describe("PlayerRow", () => {
  it("opens the profile from the picture and runs the trailing control apart from it", () => {
    const openProfile = jest.fn();
    const { challenge } = renderRow({
      avatarUri: "https://pictures.test/grace.png",
      onOpenProfile: openProfile,
    });
    const picture = screen.getByRole("button", { name: "Open Grace's profile" });
    expect(picture).toHaveStyle({ minWidth: 48, minHeight: 48 });
    // The name must lie outside the picture's button, or pressing the name would open the profile
    // too.
    expect(within(picture).queryByText("Grace")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Challenge" }));
    expect(challenge).toHaveBeenCalledTimes(1);
    expect(openProfile).not.toHaveBeenCalled();

    fireEvent.press(picture);
    expect(openProfile).toHaveBeenCalledTimes(1);
  });

  it("keeps the picture inert for a player with no profile to open", () => {
    renderRow();
    // Without onOpenProfile the button is still found under the same label, but it is disabled.
    expect(screen.getByRole("button", { name: "Open Grace's profile" })).toBeDisabled();
  });

  it("makes the name and detail one button of their own when the name does something", () => {
    const openProfile = jest.fn();
    const openChat = jest.fn();
    renderRow({
      onOpenProfile: openProfile,
      detail: "Last Active 5m",
      onPressName: openChat,
      nameTestID: "name-block",
    });
    const nameBlock = screen.getByTestId("name-block");
    expect(within(nameBlock).getByText("Grace")).toBeTruthy();
    expect(within(nameBlock).getByText("Last Active 5m")).toBeTruthy();
    expect(nameBlock).toHaveStyle({ minHeight: MIN_TOUCH_TARGET });
    fireEvent.press(nameBlock);
    expect(openChat).toHaveBeenCalledTimes(1);
    expect(openProfile).not.toHaveBeenCalled();
    // Picture, name block and trailing control make 3; a row without onPressName has 2.
    expect(screen.getAllByRole("button")).toHaveLength(3);
  });

  it("leaves the name plain text when it does nothing", () => {
    renderRow({ onOpenProfile: jest.fn() });
    expect(screen.getByText("Grace")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Open Grace's profile" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Challenge" })).toBeTruthy();
    expect(screen.getAllByRole("button")).toHaveLength(2);
  });
});
