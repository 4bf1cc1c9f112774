/*
 * Renders the real profile editor and drives it through button presses, text changes and wheel
 * callbacks, then checks the preview, the name field and what reaches the save and close mocks. A
 * shared setup supplies default props that a test can override. The wheel is moved by calling its
 * callback directly, so its touch geometry is not exercised here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { config } from "../../../config";
import { ColorPicker } from "../ColorPicker";
import { ModalContainer, type ProfileEditorProps } from "../ModalContainer";

const OWNED = config.avatars.owned;
const LOCKED = config.avatars.locked;

/**
 * Gives a visible editor with a resolving save, the name "ada" and the first owned avatar. No
 * colour is given, so the background starts from the editor's default. Overrides are spread last
 * and win; the props are returned so that tests can inspect the mocks or render again.
 */
function setup(overrides: Partial<ProfileEditorProps> = {}) {
  const props: ProfileEditorProps = {
    visible: true,
    onClose: jest.fn(),
    onSave: jest.fn(async () => {}),
    defaultUsername: "ada",
    defaultAvatar: OWNED[0],
    ...overrides,
  };
  const view = render(<ModalContainer {...props} />);
  return { props, ...view };
}

/**
 * These are functions and not stored elements, so each call reads the tree as it is after the
 * latest update. The image mock exposes its source as an array, hence the index.
 */
const previewAvatar = () => screen.getByTestId("avatar-preview-image").props.source[0].uri;
const previewBackground = () => screen.getByTestId("avatar-preview");
const nameField = () => screen.getByTestId("username-input");

/**
 * Reports a colour as a drag would, by calling the picker's own prop. The act wrapper applies the
 * state update before the next assertion.
 */
function moveWheel(color: { h: number; s: number; v: number }) {
  act(() => screen.UNSAFE_getByType(ColorPicker).props.onColorChange(color));
}

// The early Set Background press and the failed save both log a warning, which would otherwise
// clutter the test output.
beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => {}));

describe("profile editor background", () => {
  it("keeps white when Set Background is pressed before the wheel moves", () => {
    setup();
    fireEvent.press(screen.getByText("Set Background"));
    expect(previewBackground()).toHaveStyle({ backgroundColor: "#ffffff" });
  });

  // The last row covers the end of the hue range: 360 / 360 is 1, a full turn, which must give the
  // same red as 0.
  it.each([
    [{ h: 0, s: 1, v: 1 }, "#ff0000"],
    [{ h: 180, s: 1, v: 1 }, "#00ffff"],
    [{ h: 360, s: 1, v: 1 }, "#ff0000"],
  ])("sets the wheel's colour %p as %s and hands it to save", async (color, hex) => {
    const { props } = setup();
    moveWheel(color);
    // Still white here, which shows that moving the wheel alone does not apply the colour.
    expect(previewBackground()).toHaveStyle({ backgroundColor: "#ffffff" });
    fireEvent.press(screen.getByText("Set Background"));
    expect(previewBackground()).toHaveStyle({ backgroundColor: hex });
    // Save is drawn only in an editing mode, so one has to be entered first; changing the icon
    // leaves the name untouched.
    fireEvent.press(screen.getByText("Change Icon"));
    fireEvent.press(screen.getByText("Save"));
    // The save handler is asynchronous; an empty async act lets its promise settle and the
    // resulting state updates apply.
    await act(async () => {});
    expect(props.onSave).toHaveBeenCalledWith(OWNED[0], "ada", hex);
  });
});

describe("profile editor name field", () => {
  it("is read-only with the name as a hint until Change Username", () => {
    setup();
    // In read-only mode the name is found in the placeholder and the value is blank; entering the
    // mode moves it into the value.
    expect(nameField().props.editable).toBe(false);
    expect(nameField().props.value).toBe("");
    expect(nameField().props.placeholder).toBe("ada");
    fireEvent.press(screen.getByText("Change Username"));
    expect(nameField().props.editable).toBe(true);
    expect(nameField().props.value).toBe("ada");
  });

  it("refuses a ninth character", () => {
    setup();
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(nameField(), "abcdefgh");
    expect(nameField().props.value).toBe("abcdefgh");
    // The event calls the change handler directly with nine characters, so this checks the
    // handler's own length test. The maxLength prop is checked separately below.
    fireEvent.changeText(nameField(), "abcdefghi");
    expect(nameField().props.value).toBe("abcdefgh");
    expect(nameField().props.maxLength).toBe(8);
  });
});

describe("profile editor avatars and buttons", () => {
  it("an owned avatar changes the preview in any mode, but Save waits for a mode", () => {
    setup();
    fireEvent.press(screen.getByTestId(`owned-avatar-${OWNED[3]}`));
    expect(previewAvatar()).toBe(OWNED[3]);
    // The selection already shows in the preview, yet picking an avatar does not enter a mode, so
    // the Change buttons remain.
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.getByText("Change Username")).toBeTruthy();
  });

  it("a locked avatar changes nothing", () => {
    setup();
    fireEvent.press(screen.getByTestId(`locked-avatar-${LOCKED[0]}`));
    // Still the default avatar from setup, because locked pictures have no press handler of their
    // own.
    expect(previewAvatar()).toBe(OWNED[0]);
  });

  it("Cancel restores the defaults and leaves the modes, keeping the dialog open", () => {
    const { props } = setup();
    // Changes name, avatar and background first, so that each assertion after Cancel proves a real
    // reset and not an untouched default.
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(nameField(), "grace");
    fireEvent.press(screen.getByTestId(`owned-avatar-${OWNED[2]}`));
    moveWheel({ h: 0, s: 1, v: 1 });
    fireEvent.press(screen.getByText("Set Background"));

    fireEvent.press(screen.getByText("Cancel"));
    // The name is read from the placeholder because Cancel has also left the editing mode.
    expect(nameField().props.placeholder).toBe("ada");
    expect(previewAvatar()).toBe(OWNED[0]);
    expect(previewBackground()).toHaveStyle({ backgroundColor: "#ffffff" });
    expect(screen.getByText("Change Username")).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("the backdrop closes without restoring; the next showing restores", () => {
    const { props, rerender } = setup();
    fireEvent.press(screen.getByTestId(`owned-avatar-${OWNED[2]}`));
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId("editor-backdrop", { includeHiddenElements: true }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the editor stays visible and the unsaved pick is still in the preview.
    expect(previewAvatar()).toBe(OWNED[2]);

    // Hiding and showing again flips the visible prop, which reruns the effect that copies the
    // defaults back.
    rerender(<ModalContainer {...props} visible={false} />);
    rerender(<ModalContainer {...props} visible />);
    expect(previewAvatar()).toBe(OWNED[0]);
  });
});

describe("profile editor save", () => {
  it("hands over avatar, name and background and leaves the modes", async () => {
    const { props } = setup();
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(nameField(), "grace");
    fireEvent.press(screen.getByTestId(`owned-avatar-${OWNED[1]}`));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    // The draft name and avatar are passed along with the starting white, since no other
    // background was applied.
    expect(props.onSave).toHaveBeenCalledWith(OWNED[1], "grace", "#ffffff");
    // The return of this button shows that a successful save ended the editing mode.
    expect(screen.getByText("Change Username")).toBeTruthy();
  });

  it("shows the taken-name message and stays in the mode when saving fails", async () => {
    // Overrides the resolving default with a save that rejects, which sends the editor down its
    // failure path.
    setup({ onSave: jest.fn(async () => Promise.reject(new Error("409"))) });
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    expect(screen.getByText("This username is already taken.")).toBeTruthy();
    // Save is still on screen, so the mode survived the failure and the player can try again.
    expect(screen.getByText("Save")).toBeTruthy();
  });
});
