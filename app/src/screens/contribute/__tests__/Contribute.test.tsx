/*
 * Tests the contribution form through a player's actions: typing, choosing a picture and pressing
 * Submit. The picker, the upload, the request and the alert are mocks, so a test decides how each
 * step answers and checks what the form passed on. The setup before each test provides a
 * successful pick and a successful submission, and a test changes just the step it is about.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as ImagePicker from "expo-image-picker";
import { config } from "../../../config";
import { showAlert } from "../../../platform/alert";
import { submitQuestion } from "../../../services/api/questions";
import { HttpError } from "../../../services/newRequest";
import { upload } from "../../../services/upload";
import Contribute from "../Contribute";

// The rest of the module stays real. The two hooks are replaced because the form is rendered
// without a navigator, and the route supplies the categories expected in the request.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  useRoute: () => ({
    key: "Contribute-1",
    name: "Contribute",
    params: { category: "flags", parentCategory: "Geography" },
  }),
}));
jest.mock("../../../services/api/questions", () => ({ submitQuestion: jest.fn() }));
jest.mock("../../../services/upload", () => ({ upload: jest.fn() }));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

const submit = submitQuestion as jest.Mock;
const uploadMock = upload as jest.Mock;
const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Pairs of placeholder and typed text, in the order in which the form looks for missing fields.
 */
const FIELDS: Array<[string, string]> = [
  ["Enter your question here", "Which flag has a maple leaf?"],
  ["Enter option 1", "France"],
  ["Enter option 2", "Japan"],
  ["Enter option 3", "Chile"],
  ["Enter option 4", "Canada"],
];

/**
 * Types the first upTo entries: fill(2) enters the question and option 1, leaving option 2 as the
 * first gap.
 */
function fill(upTo = FIELDS.length) {
  for (const [placeholder, value] of FIELDS.slice(0, upTo)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
}

/**
 * The handlers are async and the press does not wait for them; the empty act lets their promise
 * chains run as far as the mocks allow.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
}

/**
 * Found by its contentFit prop, because the image is hidden from accessibility and has an empty
 * label.
 */
const picturePreview = () => screen.UNSAFE_getAllByProps({ contentFit: "contain" })[0]?.props.source.uri;

beforeEach(() => {
  // Forgets calls but keeps implementations, so submit and the picker are set again below;
  // otherwise a rejection from one test would last into the next. The upload gets no default here,
  // so a test that chooses a picture sets its answer first.
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  submit.mockResolvedValue({ ids: ["x"], status: "pending" });
  picker.mockResolvedValue({
    canceled: false,
    assets: [{ uri: "file:///pick.jpg", width: 900, height: 900 }],
  });
});

describe("Contribute", () => {
  // The count of filled fields is also the index of the first gap: 3 filled means the question and
  // two options, so option 3 is asked for.
  it.each([
    [0, "Please enter a question"],
    [1, "Please enter option 1"],
    [2, "Please enter option 2"],
    [3, "Please enter option 3"],
    [4, "Please enter correct option"],
  ])("with %i fields filled, Submit alerts %j and sends nothing", async (filled, alert) => {
    render(<Contribute />);
    fill(filled);
    await press("Submit");
    expect(showAlert).toHaveBeenCalledWith(alert);
    expect(submit).not.toHaveBeenCalled();
  });

  it("submits the question with the picture address, then empties the form", async () => {
    uploadMock.mockResolvedValue("https://img/uploaded.jpg");
    render(<Contribute />);
    expect(screen.getByText("0/100")).toBeTruthy();
    await press("Choose question image");
    expect(uploadMock).toHaveBeenCalledWith("file:///pick.jpg");
    fill();
    await press("Submit");
    // The text of the fourth field appears twice, as the answer marked correct and as
    // correctAnswer.
    expect(submit).toHaveBeenCalledWith({
      category: "flags",
      parentCategory: "Geography",
      question: "Which flag has a maple leaf?",
      answers: [
        { optionText: "France", isCorrect: false },
        { optionText: "Japan", isCorrect: false },
        { optionText: "Chile", isCorrect: false },
        { optionText: "Canada", isCorrect: true },
      ],
      correctAnswer: "Canada",
      helperImage: "https://img/uploaded.jpg",
    });
    expect(showAlert).toHaveBeenCalledWith("Question submitted successfully");
    expect(screen.getByPlaceholderText("Enter option 4").props.value).toBe("");
    expect(picturePreview()).toBe(config.pictures.placeholderQuestionImage);
  });

  it("a submit during the upload sends the address as it stands", async () => {
    // A promise that does not settle keeps the upload open, so the address is still the initial
    // empty string when Submit is pressed.
    uploadMock.mockReturnValueOnce(new Promise(() => {}));
    render(<Contribute />);
    fill();
    await press("Choose question image");
    await press("Submit");
    expect(submit.mock.calls[0]?.[0].helperImage).toBe("");
  });

  it("a failed host request sends the question without a picture; a second picture replaces the first", async () => {
    // The first pick gets an address and the second gets undefined. The later answer counts, so
    // the first address is gone and the request lacks the helperImage key altogether.
    uploadMock.mockResolvedValueOnce("https://img/first.jpg").mockResolvedValueOnce(undefined);
    render(<Contribute />);
    fill();
    await press("Choose question image");
    await press("Choose question image");
    await press("Submit");
    expect(submit.mock.calls[0]?.[0]).not.toHaveProperty("helperImage");
  });

  it("a picture that cannot be prepared shows the upload alert; a cancelled pick changes nothing", async () => {
    uploadMock.mockRejectedValue(new Error("FileSystem is not available"));
    render(<Contribute />);
    await press("Choose question image");
    expect(showAlert).toHaveBeenCalledWith("Upload Failed", "Please try again.");

    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    // Removes the upload call of the first pick, so the check below speaks of the cancelled one.
    uploadMock.mockClear();
    await press("Choose question image");
    expect(uploadMock).not.toHaveBeenCalled();
  });

  it.each([
    [429, "Too many questions submitted. Please try again later."],
    [409, "You have 50 questions waiting for review; you can send up to 50."],
  ])("a submission refused with %i shows the server's reason and keeps the form", async (status, msg) => {
    // The error holds a body with msg, and that text is what the alert must repeat.
    submit.mockRejectedValue(new HttpError(status, { msg }));
    render(<Contribute />);
    fill();
    await press("Submit");
    expect(showAlert).toHaveBeenCalledWith(msg);
    expect(showAlert).not.toHaveBeenCalledWith("Question submitted successfully");
    expect(screen.getByPlaceholderText("Enter option 4").props.value).toBe("Canada");
  });

  it("a failed submission keeps the form and shows nothing", async () => {
    // A plain Error has no server body, so there is no reason to show, unlike in the refusals
    // above.
    submit.mockRejectedValue(new Error("400"));
    render(<Contribute />);
    fill();
    await press("Submit");
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText("Enter option 4").props.value).toBe("Canada");
  });
});
