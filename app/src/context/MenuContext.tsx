/*
 * Shares one open/closed flag for the menu with the components under the provider. It starts
 * closed, either value may be set from anywhere below, and reading it outside the provider throws
 * instead of giving a default.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";

export interface MenuContextValue {
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
}

const MenuContext = createContext<MenuContextValue | null>(null);

export function MenuProvider({ children }: { children: ReactNode }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const value = useMemo(() => ({ menuOpen, setMenuOpen }), [menuOpen]);
  return <MenuContext.Provider value={value}>{children}</MenuContext.Provider>;
}

export function useMenuContext(): MenuContextValue {
  const value = useContext(MenuContext);
  if (!value) throw new Error("useMenuContext must be used inside MenuProvider");
  return value;
}
