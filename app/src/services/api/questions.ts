import { type ContributeResponse, endpoints, type QuestionSubmission } from "@mindspar/protocol";
import { call } from "./client";

/** POST /question: one contributed question, sent as a one-element array; it waits for approval. */
export function submitQuestion(submission: QuestionSubmission): Promise<ContributeResponse> {
  return call(endpoints.contribute, { body: [submission] });
}
