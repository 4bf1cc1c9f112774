import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import SocketService from "../services/SocketService";

export interface SocketContextValue {
  /** Opens a fresh realtime connection (after every sign-in). */
  ConnectSocket: () => void;
}

const SocketContext = createContext<SocketContextValue | null>(null);

const SOCKET_VALUE: SocketContextValue = { ConnectSocket: () => SocketService.connect() };

/** Opens the realtime connection once when built and closes the current one when torn down. */
export function SocketProvider({ children }: { children: ReactNode }) {
  const opened = useRef(false);
  // Connect while rendering, not in an effect: children's effects run first and register handlers
  // (the session's "new-notification") on the current connection, which must exist by then.
  if (!opened.current) {
    opened.current = true;
    SocketService.connect();
  }
  useEffect(() => () => SocketService.disconnect(), []);

  return <SocketContext.Provider value={SOCKET_VALUE}>{children}</SocketContext.Provider>;
}

export function useSocket(): SocketContextValue {
  const value = useContext(SocketContext);
  if (!value) throw new Error("useSocket must be used inside SocketProvider");
  return value;
}
