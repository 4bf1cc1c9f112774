import type { ReactNode } from "react";

/** On phones the app fills the screen as it is. */
export default function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
