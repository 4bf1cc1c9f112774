/*
 * Checks the picture upload from picked file to returned address, with the image converter, the
 * file reader and the network replaced by fakes. A picture passes through the mocked converter,
 * its base64 comes from the save result or else from the mocked reader, and the data URL ends up
 * in a multipart post to the fake backend. The mock functions are shared by the tests, so
 * `beforeEach` clears them and sets the default answers again; a test that needs another answer
 * sets it before calling `upload`.
 */
import { config } from "../../config";
import { expectConsoleError } from "../../testing/consoleGuard";
import { answer, type FakeBackend, fakeBackend, networkFailure } from "../../testing/fakeBackend";
import { keys } from "../keys";
import { convertToJPEG, upload } from "../upload";

/**
 * Jest hoists `jest.mock` above the imports, and its factory may name outer variables like these
 * because they start with `mock`.
 */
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
        // Hands back the same context, so that a render can follow the resize in a chain.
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
  // The arrow looks `mockReadJpeg` up when it is called; naming it directly would read it while
  // the hoisted mock is set up, before it is assigned.
  readJpegAsDataUrl: (uri: string) => mockReadJpeg(uri),
}));

const DATA_URL = "data:image/jpeg;base64,AAAA";

/** The text fields of the multipart body that was sent. */
function formFields(body: unknown): Record<string, unknown> {
  expect(body).toBeInstanceOf(FormData);
  return Object.fromEntries((body as FormData).entries());
}

describe("upload", () => {
  // The default image host is this app's own server, which answers the hosted service's upload.
  let host: FakeBackend;
  const uploads = () => host.callsTo("imageUpload");

  beforeEach(() => {
    // Clearing forgets the calls but keeps the implementations, so the answers set below also undo
    // a rejection or a `base64` result left by an earlier test.
    jest.clearAllMocks();
    host = fakeBackend({
      // The two addresses differ in their scheme, which lets the tests show that `upload` answers
      // `url` and not `secure_url`.
      imageUpload: () => ({ url: "http://img.test/a.jpg", secure_url: "https://img.test/a.jpg" }),
    });
    mockSave.mockResolvedValue({ uri: "file:///cache/converted.jpg", width: 250, height: 250 });
    mockReadJpeg.mockResolvedValue(DATA_URL);
  });

  it("converts to a 250 × 250 JPEG at quality 0.7 and posts it as multipart without credentials", async () => {
    await expect(upload("file:///picked.png")).resolves.toBe("http://img.test/a.jpg");

    expect(mockManipulate).toHaveBeenCalledWith("file:///picked.png");
    expect(mockResize).toHaveBeenCalledWith({ width: 250, height: 250 });
    expect(mockSave).toHaveBeenCalledWith({ format: "jpeg", compress: 0.7, base64: true });
    expect(mockReadJpeg).toHaveBeenCalledWith("file:///cache/converted.jpg");

    const [address] = host.fetch.mock.calls[0] as [string];
    expect(address.startsWith(`${config.imageHost.apiUrl}/`)).toBe(true);
    const [sent] = uploads();
    expect(sent?.params).toEqual({ cloud: config.imageHost.cloud });
    expect(sent?.query).toEqual({ api_key: keys.cloudinary });
    // The session cookie stays home, also in a browser.
    expect(sent?.credentials).toBe("omit");
    // A hand-made content type would lack the multipart boundary.
    expect(sent?.headers).toEqual({});
    expect(formFields(sent?.body)).toEqual({ file: DATA_URL, upload_preset: config.imageHost.preset });
  });

  it("sends the bytes the converter handed over, reading no file (a browser's blob: address is off limits)", async () => {
    // The default save result has no `base64`, which sends `upload` to the file reader; with
    // "BBBB" present the data URL is built from it directly.
    mockSave.mockResolvedValue({
      uri: "blob:http://localhost/1234",
      width: 250,
      height: 250,
      base64: "BBBB",
    });
    await expect(upload("blob:http://localhost/picked")).resolves.toBe("http://img.test/a.jpg");
    expect(mockReadJpeg).not.toHaveBeenCalled();
    expect(formFields(uploads()[0]?.body).file).toBe("data:image/jpeg;base64,BBBB");
  });

  it.each([
    ["an error status", () => answer(400, { error: { message: "bad preset" } })],
    ["a network failure", networkFailure],
    ["an answer without url", () => ({ public_id: "x" })],
  ])("answers undefined and logs on %s", async (_case, reply) => {
    expectConsoleError(/^Picture upload failed/);
    host.on("imageUpload", reply);
    await expect(upload("file:///picked.png")).resolves.toBeUndefined();
  });

  it("rejects, sending nothing, when the picture cannot be read", async () => {
    // A read failure comes before the post, and unlike a failed post it reaches the caller as a
    // rejection.
    mockReadJpeg.mockRejectedValue(new Error("FileSystem is not available"));
    await expect(upload("file:///picked.png")).rejects.toThrow("FileSystem is not available");
    expect(host.fetch).not.toHaveBeenCalled();
  });

  it("convertToJPEG answers the converted file's address", async () => {
    await expect(convertToJPEG("file:///x.heic")).resolves.toBe("file:///cache/converted.jpg");
  });
});
