import { type DependencyList, useCallback, useEffect, useRef, useState } from "react";

export interface ScreenRequest<T> {
  /** The last answer that arrived, or undefined before the first one. */
  data: T | undefined;
  /** The failure of the last attempt, cleared by the next answer. */
  error: unknown;
  loading: boolean;
  /** Sends the request again; every call is a new request, and the answer that arrives last wins. */
  reload: () => Promise<void>;
}

/**
 * Data that belongs to one screen: loaded when the screen opens (and when `deps` change), held in the
 * screen's own state and dropped with it. Nothing is cached or shared, nothing is retried; a failure
 * is logged and the screen keeps what it had. Answers that arrive after the screen closed are ignored
 * (the requests themselves are not cancelled).
 */
export function useScreenRequest<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: { enabled?: boolean; label?: string } = {},
): ScreenRequest<T> {
  const { enabled = true, label = "Request" } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(enabled);
  const loadRef = useRef(load);
  loadRef.current = load;
  const generation = useRef(0);
  const mounted = useRef(true);

  const run = useCallback(
    async (owner: number) => {
      setLoading(true);
      try {
        const answer = await loadRef.current();
        if (!mounted.current || owner !== generation.current) return;
        setData(answer);
        setError(undefined);
      } catch (failure) {
        console.warn(`${label} failed`, failure);
        if (!mounted.current || owner !== generation.current) return;
        setError(failure);
      }
      if (mounted.current && owner === generation.current) setLoading(false);
    },
    [label],
  );

  useEffect(() => {
    mounted.current = true;
    generation.current += 1;
    if (enabled) void run(generation.current);
    else setLoading(false);
  }, [enabled, run, ...deps]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reload = useCallback(() => run(generation.current), [run]);
  return { data, error, loading, reload };
}
