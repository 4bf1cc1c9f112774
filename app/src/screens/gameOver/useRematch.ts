import type { MatchResultsRecord } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import Toast from "react-native-toast-message";
import { showAlert } from "../../platform/alert";
import SocketService from "../../services/SocketService";

const REMATCH_TOAST_MS = 2000;

/**
 * Where the rematch of this match stands: nothing asked yet, asked by this player, or over (declined
 * by either player, or left unanswered until the server called it declined). The server drops an offer
 * that is over, so the screen stops offering it instead of promising a wait that never ends.
 */
export type RematchState = "open" | "asked" | "over";

export interface Rematch {
  state: RematchState;
  /** The opponent's request is on screen. */
  requestVisible: boolean;
  ask: () => void;
  accept: () => void;
  decline: () => void;
  dismissRequest: () => void;
}

/** The rematch handshake of the game-over screen, with the opponent named in the results. */
export function useRematch(
  results: MatchResultsRecord,
  onAccepted: (accepted: { gameSessionId: string; players: unknown }) => void,
): Rematch {
  const [state, setState] = useState<RematchState>("open");
  const [requestVisible, setRequestVisible] = useState(false);
  const acceptedRef = useRef(onAccepted);
  acceptedRef.current = onAccepted;
  const { gameSessionId, opponentData, category } = results;

  useEffect(() => {
    const onRequest = () => setRequestVisible(true);
    const onAccepted = (accepted: { gameSessionId: string; players: unknown }) => {
      if (!accepted || typeof accepted !== "object") return;
      acceptedRef.current(accepted);
    };
    const onDeclined = () => {
      setState("over");
      showAlert("Rematch declined");
      setRequestVisible(false);
    };
    SocketService.on("rematchRequest", onRequest);
    SocketService.on("rematchAccepted", onAccepted);
    SocketService.on("rematchDeclined", onDeclined);
    return () => {
      SocketService.off("rematchRequest", onRequest);
      SocketService.off("rematchAccepted", onAccepted);
      SocketService.off("rematchDeclined", onDeclined);
    };
  }, []);

  const payload = {
    gameId: gameSessionId,
    otherPlayerSocketId: opponentData.socketId,
    otherPlayerUserId: opponentData.userId,
  };

  return {
    state,
    requestVisible,
    ask: () => {
      if (state === "over") return;
      SocketService.emit("triggerRematch", payload);
      setState("asked");
      Toast.show({
        type: "info",
        text1: "Rematch requested",
        text2: "Waiting for opponent to accept",
        position: "bottom",
        visibilityTime: REMATCH_TOAST_MS,
      });
    },
    accept: () => {
      SocketService.emit("acceptRematch", { ...payload, category });
      setRequestVisible(false);
    },
    decline: () => {
      SocketService.emit("declineRematch", payload);
      setState("over");
      setRequestVisible(false);
    },
    dismissRequest: () => setRequestVisible(false),
  };
}
