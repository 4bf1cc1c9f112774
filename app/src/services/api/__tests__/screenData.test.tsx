/*
 * Exercises the two ways screens get data: state owned by one screen through `useScreenRequest`,
 * and a promise shared under a key through `loadOncePerRun`. Small components render what the
 * hooks return, and an empty async `act` lets settled promises reach the state before the text is
 * checked. Counting the calls of `load` shows whether a request was sent or an earlier answer
 * reused.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { loadOncePerRun, resetRunCache, useLoadOncePerRun } from "../runCache";
import { type ScreenRequest, useScreenRequest } from "../useScreenRequest";

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Overwritten on each render, so a test reads the newest state and `reload` from here after an
 * `act`.
 */
let latest: ScreenRequest<string>;
function Screen({
  id,
  load,
  enabled,
}: {
  id: string;
  load: (id: string) => Promise<string>;
  enabled?: boolean;
}) {
  // The arrow is new on each render, but only a change of `id`, `enabled` or the label starts
  // another load.
  latest = useScreenRequest(() => load(id), [id], { enabled, label: "Loading the test data" });
  return <Text>{latest.data ?? "nothing yet"}</Text>;
}

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("useScreenRequest", () => {
  it("loads when the screen opens, keeps what it had on failure, and reloads with a new request", async () => {
    const load = jest.fn(async (id: string) => `record ${id}`);
    render(<Screen id="a" load={load} />);
    await act(async () => {});
    expect(screen.getByText("record a")).toBeTruthy();
    load.mockRejectedValueOnce(new Error("offline"));
    // `reload` resolves even when the load fails, because the hook catches the error and puts it
    // in `error`; `act` can therefore await it plainly.
    await act(() => latest.reload());
    expect(screen.getByText("record a")).toBeTruthy();
    expect(latest.error).toBeInstanceOf(Error);
    expect(console.warn).toHaveBeenCalledWith("Loading the test data failed", expect.any(Error));
    await act(() => latest.reload());
    // One load on opening, one failed reload and one successful reload make three.
    expect(load).toHaveBeenCalledTimes(3);
    expect(latest.error).toBeUndefined();
  });

  it("ignores the answer for an earlier parameter that arrives after the current one", async () => {
    const answers = { a: deferred<string>(), b: deferred<string>() };
    const load = (id: string) => answers[id as "a" | "b"].promise;
    const view = render(<Screen id="a" load={load} />);
    // The new `id` raises the hook's generation from 1 to 2, so the answer for "a", still owned by
    // 1, is dropped when it arrives last.
    view.rerender(<Screen id="b" load={load} />);
    await act(async () => answers.b.resolve("record b"));
    await act(async () => answers.a.resolve("record a"));
    expect(screen.getByText("record b")).toBeTruthy();
  });

  it("sends nothing while disabled", async () => {
    const load = jest.fn(async () => "x");
    render(<Screen id="a" load={load} enabled={false} />);
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(latest.loading).toBe(false);
  });

  it("keeps nothing once the screen closed: opening it again loads again", async () => {
    const load = jest.fn(async (id: string) => `record ${id}`);
    const view = render(<Screen id="a" load={load} />);
    await act(async () => {});
    view.unmount();
    render(<Screen id="a" load={load} />);
    // Checked before the pending load settles: the second screen starts from its own empty state,
    // not from "record a".
    expect(screen.getByText("nothing yet")).toBeTruthy();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function Catalogue({ load }: { load: () => Promise<string> }) {
  return <Text>{useLoadOncePerRun("catalogue", load) ?? "loading"}</Text>;
}

describe("loadOncePerRun", () => {
  it("loads once per run for every screen that asks, and again in a new run", async () => {
    const load = jest.fn(async () => "catalogue v1");
    render(
      <>
        <Catalogue load={load} />
        <Catalogue load={load} />
      </>,
    );
    await act(async () => {});
    expect(screen.getAllByText("catalogue v1")).toHaveLength(2);
    // A third request for the key, now outside a component, gets the promise the first `Catalogue`
    // stored, so the count stays at one.
    await expect(loadOncePerRun("catalogue", load)).resolves.toBe("catalogue v1");
    expect(load).toHaveBeenCalledTimes(1);
    resetRunCache();
    await loadOncePerRun("catalogue", load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("forgets a failed load so that the next screen tries again", async () => {
    // Only the first call fails; the second can succeed only if the rejected promise was removed
    // from the cache, as it would otherwise be handed out again.
    const load = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("catalogue");
    await expect(loadOncePerRun("catalogue", load)).rejects.toThrow("offline");
    await expect(loadOncePerRun("catalogue", load)).resolves.toBe("catalogue");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
