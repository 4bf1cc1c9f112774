/*
 * Binds one solo run to a React screen. An effect creates the SoloRun after mounting and keeps it
 * in state, the store hook redraws the screen as the run's state changes, and the memo merges that
 * state with the run's actions. Until the run exists, the screen gets the initial state, actions
 * that do nothing and spends that answer false.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import Toast from "react-native-toast-message";
import { fetchFeederQuestions, postSoloResults, postUserAnswers } from "../services/api/solo";
import { INITIAL_RUN_STATE, SoloRun, type SoloRunPorts, type SoloRunState } from "./solo/soloRun";

const livePorts: SoloRunPorts = {
  fetchQuestions: fetchFeederQuestions,
  postAnswers: postUserAnswers,
  postResults: postSoloResults,
  onFeedExhausted: () =>
    Toast.show({ type: "error", text1: "No more questions", text2: "You have reached the end of the game" }),
  log: (message, error) => console.warn(message, error),
};

/**
 * Both fallbacks live outside the hook so that their identity stays the same between renders; a
 * fresh subscribe function would make the store hook subscribe again each time.
 */
const noSubscription = () => () => {};
const initialState = () => INITIAL_RUN_STATE;

export type FeederGameMode = SoloRunState &
  Pick<SoloRun, "startGame" | "answerQuestion" | "continueGame" | "endGame" | "setGameOver"> & {
    spendFiftyFifty: () => boolean;
    spendRedo: () => boolean;
    spendBonusTime: () => boolean;
    spendHint: () => boolean;
  };

/** The solo engine of one screen: a run in `category`, dropped when the screen closes. */
export function useFeederGameMode(category: string, ports: SoloRunPorts = livePorts): FeederGameMode {
  const [run, setRun] = useState<SoloRun | null>(null);

  // A new category or ports object disposes the old run and creates another, so a caller's ports
  // must keep their identity between renders, as the module constant livePorts does.
  useEffect(() => {
    const created = new SoloRun(category, ports);
    setRun(created);
    return () => created.dispose();
  }, [category, ports]);

  const state = useSyncExternalStore(run?.subscribe ?? noSubscription, run?.getState ?? initialState);

  return useMemo(() => {
    const idle = () => false;
    return {
      ...state,
      startGame: run?.startGame ?? (() => {}),
      answerQuestion: run?.answerQuestion ?? (() => {}),
      continueGame: run?.continueGame ?? (() => {}),
      endGame: run?.endGame ?? (() => {}),
      setGameOver: run?.setGameOver ?? (() => {}),
      spendFiftyFifty: run ? () => run.spendLifeline("fiftyFiftyCount") : idle,
      spendRedo: run ? () => run.spendLifeline("redoCount") : idle,
      spendBonusTime: run ? () => run.spendLifeline("bonusTimeCount") : idle,
      spendHint: run ? () => run.spendLifeline("hintCount") : idle,
    };
  }, [state, run]);
}
