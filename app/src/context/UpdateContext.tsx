/*
 * Holds the flag that calls for the update notice. The provider only stores it, starting at false;
 * components below it raise or clear it.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";

export interface UpdateContextValue {
  /** Once true, the update notice covers the app until it ends. */
  updateRequired: boolean;
  setUpdateRequired: (required: boolean) => void;
}

const UpdateContext = createContext<UpdateContextValue | null>(null);

export function UpdateProvider({ children }: { children: ReactNode }) {
  const [updateRequired, setUpdateRequired] = useState(false);
  // Memoised so that a re-render of the provider's parent does not re-render every consumer while
  // the flag is unchanged.
  const value = useMemo(() => ({ updateRequired, setUpdateRequired }), [updateRequired]);
  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

export function useUpdateContext(): UpdateContextValue {
  const value = useContext(UpdateContext);
  if (!value) throw new Error("useUpdateContext must be used inside UpdateProvider");
  return value;
}
