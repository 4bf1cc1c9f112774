/*
 * Fetches the current feedback question and posts an answer, both through the shared `call`.
 */
import { type BodyInput, endpoints } from "@mindspar/protocol";
import { call } from "./client";

export function currentQuestion() {
  return call(endpoints.currentFeedbackQuestion);
}

export function submitFeedback(body: BodyInput<typeof endpoints.submitFeedback>) {
  return call(endpoints.submitFeedback, { body });
}
