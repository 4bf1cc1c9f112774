import { useEffect, useState } from "react";

// The few answers that live for the whole run of the app (the category catalogue and the home page's
// copy of the player's record): loaded by the first screen that needs them, shared by the others.
const shared = new Map<string, Promise<unknown>>();

/** Loads `key` once per run; a failed load is forgotten, so the next screen that asks tries again. */
export function loadOncePerRun<T>(key: string, load: () => Promise<T>): Promise<T> {
  const known = shared.get(key) as Promise<T> | undefined;
  if (known) return known;
  const pending = load();
  shared.set(key, pending);
  pending.catch(() => {
    if (shared.get(key) === pending) shared.delete(key);
  });
  return pending;
}

/** The run-long value of `key` for a screen: undefined until it has arrived. Failures are logged. */
export function useLoadOncePerRun<T>(key: string, load: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the value; the loader is fixed per key
  useEffect(() => {
    let active = true;
    loadOncePerRun(key, load).then(
      (answer) => {
        if (active) setValue(answer);
      },
      (error: unknown) => console.warn(`Loading ${key} failed`, error),
    );
    return () => {
      active = false;
    };
  }, [key]);
  return value;
}

/** Forgets every shared value (a new run, as tests start one). */
export function resetRunCache(): void {
  shared.clear();
}
