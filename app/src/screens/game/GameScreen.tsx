/*
 * Runs one live match: socket events become React state, which the pre-match card, the round view
 * and the connection notice draw. One mount effect keeps the match's facts in closure variables,
 * and the handlers registered there change them. Rounds arrive as events or inside a snapshot when
 * a match is re-entered, and both ways meet in takeRound. A lost connection starts a grace
 * countdown, which ends in recovery or on the home tabs. A finished match leads to the results
 * screen, and unmounting undoes each subscription and timer.
 */
import {
  type GameSessionRecord,
  type MatchPlayerRecord,
  type MatchSnapshotRecord,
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
import LeaveMatchDialog from "../../components/game/LeaveMatchDialog";
import MatchLinkNotice, { type MatchLink } from "../../components/game/MatchLinkNotice";
import PreGame from "../../components/game/PreGame";
import type { PlayerDisplay } from "../../components/game/types";
import { useAuth } from "../../context/AuthContext";
import { useSound } from "../../context/SoundContext";
import { decideBotAnswer } from "../../logic/botAnswer";
import { DEFAULT_FORFEIT_SECONDS, requestRunningMatch } from "../../logic/matchConnection";
import { findPlayerSides, type PlayerIdentity } from "../../logic/matchPlayers";
import { buildMatchResults } from "../../logic/matchResults";
import { resumedMatch, withOwnScore } from "../../logic/matchSnapshot";
import { type RandomSource, systemRandom } from "../../logic/randomSource";
import { RoundClock } from "../../logic/roundClock";
import { planRound, type RoundPlan } from "../../logic/roundTimeline";
import { ServerClock } from "../../logic/serverClock";
import type { RootStackParamList } from "../../navigation/types";
import SocketService from "../../services/SocketService";
import { checkIfBot } from "../../utils/display";

const LOST_TOAST_MS = 4000;
const LOST_TOAST_OFFSET = 40;
/** Pause before asking again for the running match when an ask got no answer. */
const RESUME_RETRY_MS = 1000;

type GameRoute = RouteProp<RootStackParamList, "Game">;
type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * An unknown seat stays undefined, and missing player information leaves only those fields
 * undefined, so name and score can still be shown.
 */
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

/**
 * Event payloads are typed at compile time only, so handlers test them at run time. Null and
 * arrays need their own checks because typeof reports "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A record without the list gives no pictures, and entries without a usable one are dropped, so
 * the preload images always have a non-empty address.
 */
function helperImages(round: RoundRecord): string[] {
  if (!Array.isArray(round.rounds)) return [];
  return round.rounds
    .map((entry) => entry?.helperImage)
    .filter((uri): uri is string => typeof uri === "string" && uri !== "");
}

/**
 * Kept as one state value so that a question is never rendered with the timing or the answer of
 * another round.
 */
interface ShownRound {
  record: RoundRecord;
  plan: RoundPlan;
  ownAnswer: string | null;
}

export interface GameScreenProps {
  /** Source of the bot's draws; fixed in tests. */
  random?: RandomSource;
}

export default function GameScreen({ random = systemRandom }: GameScreenProps) {
  const { params } = useRoute<GameRoute>();
  const navigation = useNavigation<Navigation>();
  const { userId } = useAuth();
  const { playSound, stopSound } = useSound();
  const [shown, setShown] = useState<ShownRound | null>(null);
  // Seats known before the first round. Once a round is shown, the players in its own game session
  // are preferred.
  const [lineup, setLineup] = useState<MatchPlayerRecord[] | undefined>(params?.matchPlayers);
  const [you, setYou] = useState<string | null>(userId);
  const [clock, setClock] = useState(ROUND_CLOCK_SECONDS);
  const [roundCounter, setRoundCounter] = useState(1);
  const [roundOver, setRoundOver] = useState<RoundOverRecord | null>(null);
  const [preload, setPreload] = useState<string[]>([]);
  const [opponentCorrect, setOpponentCorrect] = useState(false);
  const [flash, setFlash] = useState(false);
  const [link, setLink] = useState<MatchLink>({ kind: "live" });
  const [leaveAsked, setLeaveAsked] = useState(false);

  // The match's effect runs once and would otherwise keep the first render's values. Refreshing
  // this ref on each render gives its long-lived handlers the latest navigation, sounds, random
  // source and user id.
  const setters = useRef({ navigation, playSound, stopSound, random, userId });
  setters.current = { navigation, playSound, stopSound, random, userId };
  /** What the screen does on the user's requests, set by the match's effect. */
  const actions = useRef({ playHere: () => {}, leave: () => {} });

  const gameSessionId = params?.gameSessionId;
  const players = params?.players;
  const snapshotParam = params?.snapshot;

  // Sent once for each match the screen is opened with.
  useEffect(() => {
    // The end of the match's effect uses the same test: a match opened this way announces itself
    // as ready and does not ask for a running one.
    if (gameSessionId && players !== undefined && players !== null) {
      SocketService.emit("ready", { gameSessionId, players });
    }
  }, [gameSessionId, players]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one run per opening; the parameters it reads are the opening's
  useEffect(() => {
    const live = setters.current;
    live.playSound("in_game");
    live.playSound("vs");

    // Turns false on unmount; answers that arrive later check it before touching state or
    // navigation.
    let open = true;
    /** The match on screen; events of any other are ignored. Unknown until a snapshot names it. */
    let matchId: string | undefined = gameSessionId ?? snapshotParam?.gameSessionId;
    // False once the match has ended, is lost or was left. From then on a dropped connection is
    // ignored and Back no longer asks.
    let matchRunning = true;
    let leaving = false;
    let resuming = false;
    let roundsReceived = 0;
    // Handlers need the latest round at once, and the state variable seen by this closure would
    // stay at its first value.
    let current: RoundRecord | null = null;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const closing = new AbortController();
    let appState: AppStateStatus = AppState.currentState;
    const identity: PlayerIdentity = {};
    // Worked out on each call, because a new connection has another socket id and a snapshot may
    // have named the user since.
    const me = (): PlayerIdentity => ({
      userId: identity.userId ?? setters.current.userId,
      socketId: SocketService.socket?.id,
    });
    const serverClock = new ServerClock();
    const roundClock = new RoundClock(setClock);

    // A second clock of the same kind counts down the grace. Each tick updates the notice, clamped
    // at 0, and reaching 0 gives the match up.
    const graceClock = new RoundClock((seconds) => {
      setLink({ kind: "reconnecting", secondsLeft: Math.max(0, seconds) });
      if (seconds <= 0) gone(true);
    });
    let graceRunning = false;
    // The server's grace for this match when it said, as game_start and snapshots do.
    let graceMs =
      params?.forfeitGraceMs ?? params?.snapshot?.forfeitGraceMs ?? DEFAULT_FORFEIT_SECONDS * 1000;
    const startGrace = () => {
      // Later calls do not extend the deadline. With a grace of 20,000 ms, a second call 5 s after
      // the first still leaves 15 s.
      if (graceRunning) return;
      graceRunning = true;
      graceClock.follow(Date.now() + graceMs);
    };
    const stopGrace = () => {
      graceRunning = false;
      graceClock.stop();
    };

    /** Leaves for the home tabs, never keeping this screen below them. */
    const goHome = () => {
      // Set before the reset, which removes this screen and fires beforeRemove; that listener
      // would otherwise block the navigation and ask.
      leaving = true;
      setters.current.navigation.reset({ index: 0, routes: [{ name: "Categories" }] });
    };

    /** The match is really gone for this player: say so (unless the server said it) and go home. */
    const gone = (tell: boolean) => {
      // The countdown, a server message and an empty answer can all lead here; the guard lets only
      // the first show a toast and navigate.
      if (!open || leaving) return;
      matchRunning = false;
      stopGrace();
      if (tell) {
        Toast.show({
          type: "error",
          text1: "Connection lost",
          text2: "You have been disconnected from the server",
          position: "bottom",
          bottomOffset: LOST_TOAST_OFFSET,
          visibilityTime: LOST_TOAST_MS,
        });
      }
      goHome();
    };

    const takeRound = (
      record: RoundRecord,
      taken: { ownAnswer: string | null; roundOver: RoundOverRecord | null; allImages: boolean },
    ) => {
      current = record;
      // Deadlines are placed with serverClock, so both callers sync it before handing over a
      // round.
      const plan = planRound(record.deadlines, serverClock);
      roundClock.follow(plan.closesAt);
      // The list comes from round 1, or from a snapshot, which may join the match at a later
      // round. Other rounds leave it as it is.
      if (record.roundNumber === 1 || taken.allImages) setPreload(helperImages(record));
      setRoundOver(taken.roundOver);
      // The counter is one ahead of the round: round 3 gives 4. Without a whole round number the
      // count of rounds received stands in.
      setRoundCounter((Number.isInteger(record.roundNumber) ? record.roundNumber : roundsReceived) + 1);
      setShown({ record, plan, ownAnswer: taken.ownAnswer });
      // Lowered for each round so that the next guess by the opponent raises it from false to true
      // again.
      setFlash(false);
    };

    const applySnapshot = (snapshot: MatchSnapshotRecord) => {
      if (typeof snapshot.forfeitGraceMs === "number") graceMs = snapshot.forfeitGraceMs;
      const match = resumedMatch(snapshot);
      matchId = match.gameSessionId;
      // Set before the round is taken, so that me() finds the player's seat by the id the server
      // gave.
      identity.userId = match.you;
      setYou(match.you);
      setLineup(match.players);
      stopGrace();
      setLink(match.playingElsewhere ? { kind: "elsewhere" } : { kind: "live" });
      // Has to come before takeRound, which plans the round with this clock.
      serverClock.sync(snapshot.serverNow);
      if (match.round) {
        // Taking the larger value keeps the fallback count from falling behind: after 2 rounds
        // received, a snapshot of round 4 makes it 4 and the next round 5.
        roundsReceived = Math.max(roundsReceived, match.round.roundNumber);
        takeRound(match.round, { ownAnswer: match.ownAnswer, roundOver: match.roundOver, allImages: true });
      }
    };

    /** Asks the server for the running match and re-enters it; asks again while the grace lasts. */
    const resume = (takeOver = false) => {
      // One ask at a time: a reconnect, a retry and a tap on the notice may coincide, and the
      // later ones are dropped.
      if (resuming || !open || leaving) return;
      resuming = true;
      // The rejection handler is passed as the second argument, so it covers a failed ask but not
      // an error thrown while a snapshot is applied.
      requestRunningMatch(SocketService, takeOver, closing.signal).then(
        (snapshot) => {
          resuming = false;
          if (!open || leaving) return;
          // An answer without a snapshot means that there is no running match to return to, which
          // is different from getting no answer.
          if (snapshot) applySnapshot(snapshot);
          else gone(true);
        },
        (error: unknown) => {
          resuming = false;
          if (!open || leaving) return;
          console.warn("Could not ask for the running match", error);
          // Does nothing when the grace already runs, so repeated failures share one deadline. At
          // its end gone sets leaving, and a retry still waiting then returns at once.
          startGrace();
          retryTimer = setTimeout(() => resume(takeOver), RESUME_RETRY_MS);
        },
      );
    };
    // The buttons are rendered outside this effect and cannot reach its variables, so they call
    // through this ref.
    actions.current = {
      playHere: () => resume(true),
      leave: () => {
        // The id is unknown until a snapshot names it; leaving before that tells the server
        // nothing but still goes home.
        if (matchId) SocketService.emit("leave_match", { gameSessionId: matchId });
        matchRunning = false;
        goHome();
      },
    };

    const appStateSubscription = AppState.addEventListener("change", (next) => {
      // Only a return to the foreground counts. The round in hand, or null before the first one,
      // goes along with the check.
      if (next === "active" && (appState === "inactive" || appState === "background")) {
        SocketService.emit("check_connection", current ?? null);
      }
      appState = next;
    });

    const onNewRound = (next: RoundRecord) => {
      // While the match is unknown each round is ignored, so after a reload the snapshot has to
      // come first.
      if (!isRecord(next) || matchId === undefined || next.sessionId !== matchId) return;
      roundsReceived += 1;
      serverClock.sync(next.deadlines?.serverNow);
      takeRound(next, { ownAnswer: null, roundOver: null, allImages: false });
      const { opponent } = findPlayerSides(next.gameSession?.players, me());
      // This client plays the bot's part: it decides the answer as soon as the round arrives and
      // sends it to the server.
      if (opponent && checkIfBot(opponent.socketId)) {
        const roundNumber = Number.isInteger(next.roundNumber) ? next.roundNumber : roundsReceived;
        SocketService.emit(
          "bot_answer",
          decideBotAnswer(next, opponent, roundNumber, setters.current.random),
        );
      }
    };

    const onAnswerResult = (result: { currentScore: number }) => {
      if (!current || !isRecord(result) || typeof result.currentScore !== "number") return;
      // The displayed scores are read from the round's players, so the new score is written into
      // the record. Both copies are replaced to keep handlers and screen in agreement.
      const scored = withOwnScore(current, me(), result.currentScore);
      current = scored;
      setShown((was) => (was ? { ...was, record: scored } : was));
    };

    const onOpponentGuessed = (guess: { isCorrect: boolean }) => {
      if (!current || !isRecord(guess)) return;
      // Compared with true because the payload is unchecked; any other value counts as a wrong
      // guess.
      setOpponentCorrect(guess.isCorrect === true);
      setFlash(true);
    };

    const onRoundOver = (record: RoundOverRecord) => {
      if (!current || !isRecord(record)) return;
      serverClock.sync(record.serverNow);
      // Stays until takeRound replaces it, with null for a new round or with the snapshot's own
      // value.
      setRoundOver(record);
    };

    const onGameOver = (payload: { gameSession: GameSessionRecord }) => {
      const session = isRecord(payload) ? payload.gameSession : undefined;
      // Ignores another match's end, and a repeated event once the results are already being
      // opened.
      if (!isRecord(session) || session._id !== matchId || leaving) return;
      matchRunning = false;
      // The seat is found by user id: a connection that came back has another socket id than it had.
      const { own } = findPlayerSides(session.players, me());
      // Passes the socket id stored in the session, which may differ from that of the current
      // connection.
      const results = buildMatchResults(session, own?.socketId);
      if (!results) return;
      leaving = true;
      stopGrace();
      setters.current.navigation.reset({
        index: 0,
        routes: [{ name: "GameOver", params: { mode: session.mode, results } }],
      });
    };

    const onConnectionLost = () => gone(false);

    const onElsewhere = (moved: { gameSessionId: string }) => {
      if (isRecord(moved) && moved.gameSessionId === matchId) setLink({ kind: "elsewhere" });
    };

    const onDisconnect = (reason: string) => {
      // After the match a dropped connection no longer concerns this screen.
      if (!matchRunning) return;
      console.warn("Realtime connection dropped during a match", reason);
      // A connection closed for good (by the server or by this app) will not come back by itself.
      if (SocketService.socket?.active === false) gone(true);
      else startGrace();
    };

    const onConnect = () => {
      // Without a running grace nothing was lost, so an ordinary connect needs no action.
      if (!matchRunning || !graceRunning) return;
      // A recovered connection gets the events it missed replayed; a new one must ask.
      if (SocketService.socket?.recovered) {
        stopGrace();
        setLink({ kind: "live" });
      } else resume();
    };

    // The connection's own events stay with the connection they were registered on.
    let socket = SocketService.socket;
    // Reads the current socket each time and remembers it, so unregister can later detach from
    // that same connection.
    const register = () => {
      socket = SocketService.socket;
      socket?.on("disconnect", onDisconnect);
      socket?.on("connect", onConnect);
      SocketService.on("new_round", onNewRound);
      SocketService.on("game_over", onGameOver);
      SocketService.on("connection_lost", onConnectionLost);
      SocketService.on("answer_result", onAnswerResult);
      SocketService.on("opponent_guessed", onOpponentGuessed);
      SocketService.on("round_over", onRoundOver);
      SocketService.on("match_elsewhere", onElsewhere);
    };
    // Mirrors register with the same function references. An event added to one must be added to
    // the other, or its handler outlives the screen.
    const unregister = () => {
      socket?.off("disconnect", onDisconnect);
      socket?.off("connect", onConnect);
      SocketService.off("new_round", onNewRound);
      SocketService.off("game_over", onGameOver);
      SocketService.off("connection_lost", onConnectionLost);
      SocketService.off("answer_result", onAnswerResult);
      SocketService.off("opponent_guessed", onOpponentGuessed);
      SocketService.off("round_over", onRoundOver);
      SocketService.off("match_elsewhere", onElsewhere);
    };
    register();
    // A new connection (a sign-in again) knows nothing of this screen: register there and ask.
    const stopReplacedWatch = SocketService.onReplaced(() => {
      // Must come first: until register runs, socket still points to the old connection, whose
      // handlers have to be removed.
      unregister();
      register();
      if (matchRunning) resume();
    });

    // Back of any kind (hardware, browser, header) asks first while the match runs.
    const stopBackWatch = setters.current.navigation.addListener("beforeRemove", (event) => {
      // Lets the screen's own departures and those after the match pass; any other removal is
      // cancelled and opens the dialog.
      if (leaving || !matchRunning) return;
      event.preventDefault();
      setLeaveAsked(true);
    });

    // A snapshot given in the params re-enters the match at once, with no need to ask the server.
    if (snapshotParam) applySnapshot(snapshotParam);
    // Opened without a match to start (a reload, an address, Back then Forward): find the running one.
    else if (!(gameSessionId && players !== undefined && players !== null)) resume();

    return () => {
      // Cleared before the abort, so an ask rejected by it finds the screen closed and schedules
      // no retry.
      open = false;
      closing.abort();
      unregister();
      stopReplacedWatch();
      stopBackWatch();
      roundClock.stop();
      stopGrace();
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      appStateSubscription.remove();
      setters.current.stopSound("in_game");
    };
  }, []);

  // The id named by a snapshot wins over the signed-in user's.
  const identity: PlayerIdentity = { userId: you ?? userId, socketId: SocketService.socket?.id };
  const round = shown?.record ?? null;
  // The round's players carry the current scores, so the lineup is used only before a round is
  // shown.
  const { own, opponent } = findPlayerSides(round?.gameSession?.players ?? lineup, identity);
  // The notice and the dialog are built before the branch below because both the pre-match card
  // and the round view show them.
  const notice = <MatchLinkNotice link={link} onPlayHere={() => actions.current.playHere()} />;
  const leaveDialog = (
    <LeaveMatchDialog
      visible={leaveAsked}
      onStay={() => setLeaveAsked(false)}
      onLeave={() => {
        setLeaveAsked(false);
        actions.current.leave();
      }}
    />
  );

  // The pre-match card stays for the whole hold the server gives before round 1.
  if (!shown) {
    return (
      <SafeAreaView style={styles.screen}>
        <PreGame own={own} opponent={opponent} />
        {notice}
        {leaveDialog}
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
      <Ingame2
        roundCounter={roundCounter}
        clock={clock}
        roundOver={roundOver}
        plan={shown.plan}
        data={{
          sessionId: shown.record.sessionId,
          questionId: shown.record.questionId,
          question: shown.record.question,
          options: shown.record.options,
          helperImage: shown.record.helperImage,
          own: display(own),
          opponent: display(opponent),
          ownAnswer: shown.ownAnswer,
        }}
      />
      {notice}
      {leaveDialog}
    </SafeAreaView>
  );
}

/**
 * The preload box is absolute and has no size, so its pictures are mounted without moving the
 * round view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  preload: { position: "absolute", width: 0, height: 0, overflow: "hidden", opacity: 0 },
  preloadImage: { width: 0, height: 0 },
});
