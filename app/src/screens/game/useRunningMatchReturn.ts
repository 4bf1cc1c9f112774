import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useRef } from "react";
import { requestRunningMatch } from "../../logic/matchConnection";
import type { RootStackParamList } from "../../navigation/types";
import SocketService from "../../services/SocketService";

/**
 * Brings a signed-in player back into their running match: asked when the screen using it opens (a
 * start-up, a sign-in, a new tab) and on every new connection, and acted on only while that screen
 * is the one in front, so a match screen already on top (a reload at its address) is left alone.
 */
export function useRunningMatchReturn(): void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  useEffect(() => {
    const closing = new AbortController();
    let asking = false;
    const ask = () => {
      if (asking || !navigationRef.current.isFocused()) return;
      asking = true;
      requestRunningMatch(SocketService, false, closing.signal).then(
        (snapshot) => {
          asking = false;
          if (!snapshot || closing.signal.aborted || !navigationRef.current.isFocused()) return;
          navigationRef.current.reset({
            index: 0,
            routes: [{ name: "Game", params: { gameSessionId: snapshot.gameSessionId, snapshot } }],
          });
        },
        // No answer (a guest connection, the server away) says nothing about a match: stay here.
        () => {
          asking = false;
        },
      );
    };
    ask();
    const stopReplacedWatch = SocketService.onReplaced(ask);
    return () => {
      closing.abort();
      stopReplacedWatch();
    };
  }, []);
}
