/*
 * Renders the home page and the list of a single group against a mocked catalogue and
 * configuration, with the real category logic and storage contents in between. The catalogue cache
 * outlives a mounted screen, and several tests unmount and render again to see when it is reused.
 * The setup before each test therefore resets the cache along with storage, mocks and route
 * parameters. A test that needs other answers or parameters sets them before rendering.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import Toast from "react-native-toast-message";
import { SoundProvider } from "../../../context/SoundContext";
import { resetCatalogueCache } from "../../../logic/useCategories";
import { fetchHomepage } from "../../../services/api/catalogue";
import { remoteConfig as fetchRemoteConfig } from "../../../services/api/config";
import CategoriesListView from "../../categoriesListView/CategoriesListView";
import Homepage from "../Homepage";

const mockNavigate = jest.fn();
const mockDispatch = jest.fn();
/**
 * Replaced as a whole by tests of the group list. The mocked useRoute reads it on each render.
 */
let mockParams: Record<string, unknown> = {};
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, dispatch: mockDispatch, goBack: jest.fn() }),
  useRoute: () => ({ key: "r", name: "CategoriesListView", params: mockParams }),
}));
jest.mock("../../../services/api/catalogue", () => ({ fetchHomepage: jest.fn() }));
jest.mock("../../../services/api/config", () => ({ remoteConfig: jest.fn() }));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const homepage = fetchHomepage as jest.Mock;
const remoteConfig = fetchRemoteConfig as jest.Mock;

/**
 * One group with two categories and one with none, so a single answer covers both kinds of row.
 */
const ANSWER = {
  categories: [
    {
      parentCategory: "geography",
      subCategories: [
        { name: "world capitals", logo: "https://img/capitals.png" },
        { name: "flags", logo: "" },
      ],
    },
    { parentCategory: "empty group", subCategories: [] },
  ],
  user: {
    _id: "u1",
    username: "ada lovelace",
    profile: { avatar: "", country: "gb", experience: 250 },
    averageRating: 1234.5,
  },
};

async function show(element: ReactElement) {
  const view = render(<SoundProvider>{element}</SoundProvider>);
  // Lets the storage reads and mocked requests settle, so the tests see the loaded page and not
  // the first empty render.
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Without this, a catalogue loaded by an earlier test would be reused and the request counts
  // below would be wrong.
  resetCatalogueCache();
  await AsyncStorage.clear();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  homepage.mockResolvedValue(ANSWER);
  remoteConfig.mockResolvedValue({ updatedRequired: false, triviaTuesdayEnabled: false });
  mockParams = {};
});

describe("Homepage", () => {
  it("shows the player card, the rows with recently played first, and asks the server once per run", async () => {
    // "flags" is stored twice on purpose. The check on the titles expects a single Recently Played
    // row, placed before the server's groups.
    await AsyncStorage.setItem("recentlyPlayed", JSON.stringify(["flags", "world capitals", "flags"]));
    const first = await show(<Homepage />);
    expect(screen.getByText("Your Profile")).toBeTruthy();
    expect(screen.getByText("Ada Lovelace")).toBeTruthy();
    expect(screen.getByLabelText("Flag GB")).toBeTruthy();
    expect(screen.getByText("Level 3")).toBeTruthy();
    expect(screen.getByText("Mindspar Rating: 1234.5")).toBeTruthy();
    const titles = screen.getAllByRole("header").map((node) => node.props.children);
    expect(titles).toEqual(["Your Profile", "Recently Played", "Geography", "Empty Group"]);
    // Only a server group with categories has the arrow.
    expect(screen.queryByLabelText("See all Recently Played")).toBeNull();
    expect(screen.queryByLabelText("See all Empty Group")).toBeNull();
    fireEvent.press(screen.getByLabelText("See all Geography"));
    // The arrow dispatches a push action instead of calling navigate, so the check looks at the
    // action's type and payload.
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "PUSH",
        payload: { name: "CategoriesListView", params: { parentCategory: "geography" } },
      }),
    );
    first.unmount();

    await show(<Homepage />);
    // The second mount is served from the cache, so the catalogue has still been asked only once.
    expect(homepage).toHaveBeenCalledTimes(1);
    expect(remoteConfig).toHaveBeenCalledWith("67");
  });

  it("another sign-in on the device loads its own record", async () => {
    await AsyncStorage.setItem("userToken", "first");
    const first = await show(<Homepage />);
    first.unmount();
    // Only the stored token changes and the cache is not reset, so the second request shows that a
    // cached catalogue is tied to the sign-in.
    await AsyncStorage.setItem("userToken", "second");
    homepage.mockResolvedValue({ ...ANSWER, user: { _id: "u2", username: "grace", profile: {} } });
    await show(<Homepage />);
    expect(homepage).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Grace")).toBeTruthy();
  });

  it("a card opens the category screen with the id, the group it stood in and the image fallback", async () => {
    await show(<Homepage />);
    fireEvent.press(screen.getAllByLabelText("Flags")[0]!);
    expect(mockNavigate).toHaveBeenCalledWith("CategoryScreen", {
      categoryId: "flags",
      categoryName: "flags",
      parentCategory: "geography",
      categoryImage: "default_image_url",
    });
    fireEvent.press(screen.getByLabelText("World Capitals"));
    // The id is the name with its space turned into a hyphen: "world capitals" becomes
    // "world-capitals".
    expect(mockNavigate).toHaveBeenLastCalledWith(
      "CategoryScreen",
      expect.objectContaining({ categoryId: "world-capitals" }),
    );
  });

  it.each([
    ["switched on", { updatedRequired: true, triviaTuesdayEnabled: true }, true, true],
    ["switched off", { updatedRequired: false, triviaTuesdayEnabled: false }, false, false],
  ])(
    "the configuration %s shows the Royale entry and the update toast accordingly",
    async (_case, answer, royale, toast) => {
      remoteConfig.mockResolvedValue(answer);
      await show(<Homepage />);
      expect(screen.queryByText("Royale Trivia Tuesday") !== null).toBe(royale);
      // Searches all toasts shown for the update title, so an unrelated toast does not affect the
      // result.
      const updateShown = (Toast.show as jest.Mock).mock.calls.some(
        ([options]) => options.text1 === "Update Available",
      );
      expect(updateShown).toBe(toast);
    },
  );

  it("keeps an empty page when the catalogue fails, and asks again on the next screen", async () => {
    // Only the first request fails; the next one falls back to the answer from the setup.
    homepage.mockRejectedValueOnce(new Error("offline"));
    await AsyncStorage.setItem("recentlyPlayed", JSON.stringify(["flags"]));
    const first = await show(<Homepage />);
    // Although "flags" is stored as recently played, the row needs the catalogue to find the
    // category, so nothing is shown yet.
    expect(screen.queryByText("Recently Played")).toBeNull();
    expect(screen.getByText("Level 1")).toBeTruthy();
    first.unmount();
    await show(<Homepage />);
    // Two requests prove that a failure is not cached, unlike the successful answer in the first
    // test.
    expect(homepage).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Recently Played")).toBeTruthy();
  });

  // One record lacks rating and experience altogether, the other has rating 0 and experience 99.
  // Both stay at level 1, while 250 in the shared answer gives level 3.
  it.each([
    [{ username: "bob", profile: {} }, "Level 1"],
    [{ username: "bob", averageRating: 0, profile: { experience: 99 } }, "Level 1"],
  ])("a record without rating or country shows only the trophy and no flag", async (user, level) => {
    homepage.mockResolvedValue({ categories: [], user });
    await show(<Homepage />);
    expect(screen.getByText(level)).toBeTruthy();
    // A rating of 0 is treated like a missing one, so the line is left out instead of showing
    // zero.
    expect(screen.queryByText(/Mindspar Rating/)).toBeNull();
    expect(screen.queryByLabelText(/^Flag/)).toBeNull();
  });
});

describe("CategoriesListView", () => {
  it("shows a group's cards, and the empty text for a group without categories", async () => {
    mockParams = { parentCategory: "geography" };
    const view = await show(<CategoriesListView />);
    expect(screen.getByText("Geography")).toBeTruthy();
    expect(screen.getByLabelText("World Capitals")).toBeTruthy();
    view.unmount();

    // This group exists in the catalogue without categories, which gives the empty text. The
    // unknown group in the next test gives neither text nor header.
    mockParams = { parentCategory: "empty group" };
    await show(<CategoriesListView />);
    expect(screen.getByText("No shows found")).toBeTruthy();
  });

  it("is empty for a group the catalogue does not have", async () => {
    mockParams = { parentCategory: "nowhere" };
    await show(<CategoriesListView />);
    expect(screen.queryByText("No shows found")).toBeNull();
    expect(screen.queryAllByRole("header")).toHaveLength(0);
  });
});
