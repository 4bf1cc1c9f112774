/*
 * Asks for tracking permission once the provider has mounted and shares the answer as a boolean
 * with the components below, which render straight away rather than wait for it.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { requestTrackingPermission } from "../platform/tracking";

export interface TrackingContextValue {
  trackingStatus: boolean;
}

const TrackingContext = createContext<TrackingContextValue | null>(null);

export function TrackingProvider({ children }: { children: ReactNode }) {
  // Stays true until the request settles, and after a rejected request, which is only logged.
  const [trackingStatus, setTrackingStatus] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later sets no state.
    let active = true;
    requestTrackingPermission()
      .then((granted) => {
        if (active) setTrackingStatus(granted);
      })
      .catch((error: unknown) => console.warn("Tracking permission request failed", error));
    return () => {
      active = false;
    };
  }, []);
  const value = useMemo(() => ({ trackingStatus }), [trackingStatus]);
  return <TrackingContext.Provider value={value}>{children}</TrackingContext.Provider>;
}

export function useTracking(): TrackingContextValue {
  const value = useContext(TrackingContext);
  if (!value) throw new Error("useTracking must be used inside TrackingProvider");
  return value;
}
