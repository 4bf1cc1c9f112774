/*
 * Checks the introduction at a page width of 400: its content, where each Continue button scrolls,
 * what closes it and how wide the dots get. The test renderer does no layout, so openIntro sends
 * the layout event itself, and every test that looks something up starts with it. Nothing really
 * scrolls either: paging is checked as a call on the list, and the dots by firing scroll events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { FlatList } from "react-native";
import { royaleIntroPictures } from "../../../config/royalePictures";
import RoyaleIntro, { ROYALE_INTRO_SLIDES } from "../RoyaleIntro";

const PAGE = 400;

function openIntro() {
  const onClose = jest.fn();
  render(<RoyaleIntro onClose={onClose} />);
  // The pager measures its own width.
  fireEvent(screen.getByTestId("royale-intro"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE, height: 800 } },
  });
  return onClose;
}

/**
 * Slides are numbered from 1 here, hence the - 1. This relies on the list rendering all four
 * slides at once.
 */
const continueOn = (slide: number) => screen.getAllByRole("button", { name: "Continue" })[slide - 1]!;
/**
 * The dot row is hidden from accessibility, so the query has to ask for hidden elements.
 */
const dotWidths = () =>
  [1, 2, 3, 4].map(
    (n) => screen.getByTestId(`royale-intro-dot-${n}`, { includeHiddenElements: true }).props.style.width,
  );

describe("RoyaleIntro", () => {
  it("has four slides with their titles, texts and pictures", () => {
    openIntro();
    expect(ROYALE_INTRO_SLIDES.map((slide) => slide.title)).toEqual([
      "Welcome to Royale",
      "Queue Up for Battle",
      "The Battle Begins",
      "Aim for the Top",
    ]);
    for (const slide of ROYALE_INTRO_SLIDES) {
      expect(screen.getByText(slide.title)).toBeTruthy();
      expect(screen.getByText(slide.text)).toBeTruthy();
    }
    expect(
      screen.getByText(
        'Discover a new way to compete in real-time. Tap "Play Quiz Royale" to start your adventure.',
      ),
    ).toBeTruthy();
    expect(ROYALE_INTRO_SLIDES.map((slide) => slide.picture)).toEqual(royaleIntroPictures);
    expect(screen.getByTestId("royale-intro-slide-2")).toHaveStyle({ width: PAGE });
  });

  it.each([
    [1, PAGE],
    [2, 2 * PAGE],
    [3, 3 * PAGE],
  ])("Continue on slide %d scrolls one page on, to %d", (slide, offset) => {
    // Patched on the prototype because the list instance is created inside the component, out of
    // the test's reach.
    const scroll = jest.spyOn(FlatList.prototype, "scrollToOffset").mockImplementation(() => {});
    const onClose = openIntro();
    fireEvent.press(continueOn(slide));
    expect(scroll).toHaveBeenCalledWith({ offset, animated: true });
    expect(onClose).not.toHaveBeenCalled();
    scroll.mockRestore();
  });

  // The presses are wrapped in functions because this table is built before anything is rendered.
  it.each([
    ["Continue on the last slide", () => fireEvent.press(continueOn(4))],
    ["Skip", () => fireEvent.press(screen.getByRole("button", { name: "Skip" }))],
  ])("%s closes the introduction", (_case, press) => {
    const onClose = openIntro();
    press();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Offset 200 is halfway between pages 0 and 400, so the first dot has shrunk from 20 to 15 and
  // the second has grown from 10 to 15; the clamp holds the others at 10.
  it.each([
    [0, [20, 10, 10, 10]],
    [PAGE / 2, [15, 15, 10, 10]],
    [3 * PAGE, [10, 10, 10, 20]],
  ])("at scroll offset %d the dots are %j wide", (x, widths) => {
    openIntro();
    act(() => {
      fireEvent.scroll(screen.getByTestId("royale-intro-pager"), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 4 * PAGE, height: 600 },
          layoutMeasurement: { width: PAGE, height: 600 },
        },
      });
    });
    expect(dotWidths()).toEqual(widths);
  });
});
