import { useEffect } from "react";
import { isReviewAvailable, requestReview } from "../platform/inAppReview";

/** Asks for the platform's review prompt once per `trigger` when `ask` is true; failures are only logged. */
export function useInAppReview(ask: boolean, trigger: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new trigger (results record) asks again
  useEffect(() => {
    if (!ask) return;
    isReviewAvailable()
      .then((available) => (available ? requestReview() : undefined))
      .catch((error: unknown) => console.warn("Could not ask for a review", error));
  }, [ask, trigger]);
}
