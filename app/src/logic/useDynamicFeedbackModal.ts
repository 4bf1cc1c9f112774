import type { FeedbackValue, SubmitFeedbackRequest } from "@mindspar/protocol";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useCallback, useEffect, useState } from "react";
import Toast from "react-native-toast-message";
import { feedback as feedbackApi } from "../services/api";
import { hasAnsweredKey, STORAGE_KEYS } from "./storageKeys";

export const POLL_CHECK_DELAY_MS = 1000;

export interface FeedbackPoll {
  visible: boolean;
  question: string;
  /** Hides the dialog without answering; the question comes back at the next start. */
  hide: () => void;
  answer: (feedback: FeedbackValue) => Promise<void>;
}

/** Whether the question still needs an answer, by the markers stored after earlier answers. */
async function isUnanswered(question: string): Promise<boolean> {
  const [lastSeen, answered] = await Promise.all([
    AsyncStorage.getItem(STORAGE_KEYS.lastQuestionSeen),
    AsyncStorage.getItem(hasAnsweredKey(question)),
  ]);
  // The server's empty question is stored as an empty text, which some stores give back as absent.
  return !((lastSeen ?? "") === question && answered !== null);
}

/** The one-question poll: checked once, shortly after start, for a signed-in player. */
export function useDynamicFeedbackModal(): FeedbackPoll {
  const [visible, setVisible] = useState(false);
  const [question, setQuestion] = useState("");

  useEffect(() => {
    let active = true;
    // Read now, not when the delay is over: a player who signs in during the delay was not signed in
    // at the start, and is not asked.
    const tokenAtStart = AsyncStorage.getItem(STORAGE_KEYS.userToken).catch(() => null);
    const timer = setTimeout(async () => {
      try {
        const token = await tokenAtStart;
        if (!token) return;
        const body: { question?: unknown } | null | undefined = await feedbackApi.currentQuestion();
        const current = typeof body?.question === "string" ? body.question : "";
        if (!(await isUnanswered(current)) || !active) return;
        setQuestion(current);
        setVisible(true);
      } catch (error) {
        console.warn("Feedback poll check failed", error);
      }
    }, POLL_CHECK_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  const hide = useCallback(() => setVisible(false), []);

  const answer = useCallback(
    async (feedback: FeedbackValue) => {
      // The question as the server sent it, also when it is empty and the dialog shows its own text.
      const body: SubmitFeedbackRequest = { question, feedback };
      try {
        await feedbackApi.submitFeedback(body);
      } catch (error) {
        console.warn("Could not submit the feedback", error);
        return;
      }
      try {
        await AsyncStorage.multiSet([
          [hasAnsweredKey(question), "true"],
          [STORAGE_KEYS.lastQuestionSeen, question],
        ]);
      } catch (error) {
        console.warn("Could not remember the answered poll", error);
      }
      setVisible(false);
      Toast.show({ type: "success", text1: "Feedback submitted!", position: "bottom" });
    },
    [question],
  );

  return { visible, question, hide, answer };
}
