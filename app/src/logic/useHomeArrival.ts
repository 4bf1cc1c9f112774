import { useEffect, useRef } from "react";
import { navigationRef } from "../navigation/navigationRef";
import type { RootRouteName } from "../navigation/types";

const HOME: RootRouteName = "Categories";

function homeIsOnTop(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name === HOME;
}

/**
 * Calls `onArrival` each time the home tabs become the top of the stack: when the app opens on them,
 * after a sign-in or the stored-token check, or when the player comes back to them. Moving between
 * the tabs is no arrival.
 */
export function useHomeArrival(onArrival: () => void): void {
  const onArrivalRef = useRef(onArrival);
  onArrivalRef.current = onArrival;

  useEffect(() => {
    let atHome = false;
    const look = () => {
      const now = homeIsOnTop();
      if (now && !atHome) onArrivalRef.current();
      atHome = now;
    };
    look();
    const stopReady = navigationRef.addListener("ready", look);
    const stopState = navigationRef.addListener("state", look);
    return () => {
      stopReady();
      stopState();
    };
  }, []);
}
