import { config } from "../../config";
import { keys } from "../keys";
import { convertToJPEG, upload } from "../upload";

const mockManipulate = jest.fn();
const mockRender = jest.fn();
const mockResize = jest.fn();
const mockSave = jest.fn();

jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg", PNG: "png" },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockManipulate(uri);
      const context = {
        resize: (size: unknown) => {
          mockResize(size);
          return context;
        },
        renderAsync: async () => {
          mockRender();
          return { saveAsync: mockSave };
        },
      };
      return context;
    },
  },
}));

const mockReadJpeg = jest.fn();
jest.mock("../../platform/imageFiles", () => ({
  readJpegAsDataUrl: (uri: string) => mockReadJpeg(uri),
}));

const DATA_URL = "data:image/jpeg;base64,AAAA";

/** The text fields of the multipart body that was sent. */
function formFields(body: unknown): Record<string, unknown> {
  expect(body).toBeInstanceOf(FormData);
  return Object.fromEntries((body as FormData).entries());
}

function answer(status: number, body: unknown): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as unknown as Response;
}

describe("upload", () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    jest.clearAllMocks();
    global.fetch = fetchMock as unknown as typeof fetch;
    mockSave.mockResolvedValue({ uri: "file:///cache/converted.jpg", width: 250, height: 250 });
    mockReadJpeg.mockResolvedValue(DATA_URL);
    jest.spyOn(console, "error").mockImplementation(() => {});
  });

  it("converts to a 250 × 250 JPEG at quality 0.7 and posts it as multipart without credentials", async () => {
    fetchMock.mockResolvedValue(
      answer(200, { url: "http://img.test/a.jpg", secure_url: "https://img.test/a.jpg" }),
    );

    await expect(upload("file:///picked.png")).resolves.toBe("http://img.test/a.jpg");

    expect(mockManipulate).toHaveBeenCalledWith("file:///picked.png");
    expect(mockResize).toHaveBeenCalledWith({ width: 250, height: 250 });
    expect(mockSave).toHaveBeenCalledWith({ format: "jpeg", compress: 0.7 });
    expect(mockReadJpeg).toHaveBeenCalledWith("file:///cache/converted.jpg");

    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe(
      `${config.imageHost.apiUrl}/v1_1/${config.imageHost.cloud}/image/upload?api_key=${keys.cloudinary}`,
    );
    expect(init.method).toBe("POST");
    expect(init.credentials).toBeUndefined();
    // A hand-made content type would lack the multipart boundary.
    expect(init.headers).toBeUndefined();
    expect(formFields(init.body)).toEqual({ file: DATA_URL, upload_preset: config.imageHost.preset });
  });

  it.each([
    ["an error status", () => fetchMock.mockResolvedValue(answer(400, { error: { message: "bad preset" } }))],
    ["a network failure", () => fetchMock.mockRejectedValue(new TypeError("Network request failed"))],
    ["an answer without url", () => fetchMock.mockResolvedValue(answer(200, { public_id: "x" }))],
  ])("answers undefined and logs on %s", async (_case, arrange) => {
    arrange();
    await expect(upload("file:///picked.png")).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it("rejects, sending nothing, when the picture cannot be read", async () => {
    mockReadJpeg.mockRejectedValue(new Error("FileSystem is not available"));
    await expect(upload("file:///picked.png")).rejects.toThrow("FileSystem is not available");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("convertToJPEG answers the converted file's address", async () => {
    await expect(convertToJPEG("file:///x.heic")).resolves.toBe("file:///cache/converted.jpg");
  });
});
