import {
  type GameSessionRecord,
  type MatchPlayerRecord,
  ROUND_CLOCK_SECONDS,
  type RoundOverRecord,
  type RoundRecord,
} from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import { AppState, type AppStateStatus, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import HighlightEffect from "../../components/game/HighlightEffect";
import Ingame2 from "../../components/game/Ingame2";
import PreGame from "../../components/game/PreGame";
import type { PlayerDisplay } from "../../components/game/types";
import { useSound } from "../../context/SoundContext";
import { decideBotAnswer } from "../../logic/botAnswer";
import { findSides } from "../../logic/matchPlayers";
import { buildMatchResults } from "../../logic/matchResults";
import { type RandomSource, systemRandom } from "../../logic/randomSource";
import { RoundClock } from "../../logic/roundClock";
import type { RootStackParamList } from "../../navigation/types";
import SocketService from "../../services/SocketService";
import { checkIfBot } from "../../utils/display";

/** The pre-match card stays this long after the screen opens. */
export const PRE_MATCH_HOLD_MS = 2000;
const LOST_TOAST_MS = 4000;
const LOST_TOAST_OFFSET = 40;

type GameRoute = RouteProp<RootStackParamList, "Game">;
type Navigation = StackNavigationProp<RootStackParamList>;

function display(player: MatchPlayerRecord | undefined): PlayerDisplay | undefined {
  if (!player) return undefined;
  return {
    name: player.name,
    score: player.score,
    rating: player.playerInformation?.elo?.rating,
    avatar: player.playerInformation?.avatar,
    country: player.playerInformation?.country,
  };
}

function withOwnScore(round: RoundRecord, ownSocketId: string | undefined, score: number): RoundRecord {
  const players = round.gameSession?.players;
  if (!Array.isArray(players)) return round;
  return {
    ...round,
    gameSession: {
      ...round.gameSession,
      players: players.map((player) => (player?.socketId === ownSocketId ? { ...player, score } : player)),
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface GameScreenProps {
  /** Source of the bot's draws; fixed in tests. */
  random?: RandomSource;
}

export default function GameScreen({ random = systemRandom }: GameScreenProps) {
  const { params } = useRoute<GameRoute>();
  const navigation = useNavigation<Navigation>();
  const { playSound, stopSound } = useSound();
  const [round, setRound] = useState<RoundRecord | null>(null);
  const [clock, setClock] = useState(ROUND_CLOCK_SECONDS);
  const [roundCounter, setRoundCounter] = useState(1);
  const [roundOver, setRoundOver] = useState<RoundOverRecord | null>(null);
  const [preload, setPreload] = useState<string[]>([]);
  const [opponentCorrect, setOpponentCorrect] = useState(false);
  const [flash, setFlash] = useState(false);
  const [holding, setHolding] = useState(true);

  const roundRef = useRef<RoundRecord | null>(null);
  const setters = useRef({ navigation, playSound, stopSound, random });
  setters.current = { navigation, playSound, stopSound, random };

  const gameSessionId = params?.gameSessionId;
  const players = params?.players;

  // Sent once for each match the screen is opened with.
  useEffect(() => {
    if (gameSessionId && players !== undefined && players !== null) {
      SocketService.emit("ready", { gameSessionId, players });
    }
  }, [gameSessionId, players]);

  useEffect(() => {
    const live = setters.current;
    live.playSound("in_game");
    live.playSound("vs");

    let matchRunning = true;
    let gameOverHandled = false;
    let roundsReceived = 0;
    let appState: AppStateStatus = AppState.currentState;
    const ownSocketId = () => SocketService.socket?.id;
    const keepRound = (next: RoundRecord | null) => {
      roundRef.current = next;
      setRound(next);
    };

    const appStateSubscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && (appState === "inactive" || appState === "background")) {
        SocketService.emit("check_connection", roundRef.current ?? null);
      }
      appState = next;
    });

    const clockTimer = new RoundClock(setClock);
    clockTimer.start();

    const onNewRound = (next: RoundRecord) => {
      if (!isRecord(next)) return;
      setRoundOver(null);
      if (next.roundNumber === 1 && Array.isArray(next.rounds)) {
        setPreload(
          next.rounds
            .map((entry) => entry?.helperImage)
            .filter((uri): uri is string => typeof uri === "string" && uri !== ""),
        );
      }
      clockTimer.reset();
      roundsReceived += 1;
      setRoundCounter(roundsReceived + 1);
      keepRound(next);
      const { opponent } = findSides(next.gameSession?.players, ownSocketId());
      if (opponent && checkIfBot(opponent.socketId)) {
        SocketService.emit(
          "bot_answer",
          decideBotAnswer(next, opponent, roundsReceived, setters.current.random),
        );
      }
      setFlash(false);
    };

    const onAnswerResult = (result: { currentScore: number }) => {
      const current = roundRef.current;
      if (!current || !isRecord(result) || typeof result.currentScore !== "number") return;
      keepRound(withOwnScore(current, ownSocketId(), result.currentScore));
    };

    const onOpponentGuessed = (guess: { isCorrect: boolean }) => {
      if (!isRecord(guess)) return;
      setOpponentCorrect(guess.isCorrect === true);
      setFlash(true);
    };

    const onRoundOver = (record: RoundOverRecord) => {
      if (isRecord(record)) setRoundOver(record);
    };

    const onGameOver = (payload: { gameSession: GameSessionRecord }) => {
      matchRunning = false;
      if (gameOverHandled) return;
      const results = buildMatchResults(isRecord(payload) ? payload.gameSession : undefined, ownSocketId());
      if (!results) return;
      gameOverHandled = true;
      setters.current.navigation.reset({
        index: 0,
        routes: [{ name: "GameOver", params: { mode: payload.gameSession.mode, results } }],
      });
    };

    const onConnectionLost = () => setters.current.navigation.navigate("Categories");

    const onDisconnect = (reason: string) => {
      console.warn("Realtime connection dropped during a match", reason);
      if (matchRunning) {
        Toast.show({
          type: "error",
          text1: "Connection lost",
          text2: "You have been disconnected from the server",
          position: "bottom",
          bottomOffset: LOST_TOAST_OFFSET,
          visibilityTime: LOST_TOAST_MS,
        });
      }
      setters.current.navigation.navigate("Categories");
    };

    // The connection's own event; it stays with the connection this screen registered on.
    const socket = SocketService.socket;
    socket?.on("disconnect", onDisconnect);
    SocketService.on("new_round", onNewRound);
    SocketService.on("game_over", onGameOver);
    SocketService.on("connection_lost", onConnectionLost);
    SocketService.on("answer_result", onAnswerResult);
    SocketService.on("opponent_guessed", onOpponentGuessed);
    SocketService.on("round_over", onRoundOver);

    const holdTimer = setTimeout(() => setHolding(false), PRE_MATCH_HOLD_MS);

    return () => {
      socket?.off("disconnect", onDisconnect);
      SocketService.off("new_round", onNewRound);
      SocketService.off("game_over", onGameOver);
      SocketService.off("connection_lost", onConnectionLost);
      SocketService.off("answer_result", onAnswerResult);
      SocketService.off("opponent_guessed", onOpponentGuessed);
      SocketService.off("round_over", onRoundOver);
      clockTimer.stop();
      clearTimeout(holdTimer);
      appStateSubscription.remove();
      setters.current.stopSound("in_game");
    };
  }, []);

  const { own, opponent } = findSides(round?.gameSession?.players, SocketService.socket?.id);

  if (holding) {
    return (
      <SafeAreaView style={styles.screen}>
        <PreGame own={own} opponent={opponent} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View
        style={styles.preload}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {preload.map((uri) => (
          <Image
            key={uri}
            source={{ uri }}
            cachePolicy="memory-disk"
            style={styles.preloadImage}
            accessibilityLabel=""
          />
        ))}
      </View>
      {opponent && checkIfBot(opponent.socketId) ? null : (
        <HighlightEffect opponentCorrect={opponentCorrect} trigger={flash} />
      )}
      {round ? (
        <Ingame2
          roundCounter={roundCounter}
          clock={clock}
          roundOver={roundOver}
          data={{
            sessionId: round.sessionId,
            questionId: round.questionId,
            question: round.question,
            options: round.options,
            helperImage: round.helperImage,
            own: display(own),
            opponent: display(opponent),
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  preload: { position: "absolute", width: 0, height: 0, overflow: "hidden", opacity: 0 },
  preloadImage: { width: 0, height: 0 },
});
