/*
 * Sends an up or down vote for one question; the parameter key must stay `QuestionId`, capitalised
 * as the endpoint declares it.
 */
import { endpoints, type QuestionVoteResponse } from "@mindspar/protocol";
import { call } from "./client";

export function upvoteQuestion(questionId: string): Promise<QuestionVoteResponse> {
  return call(endpoints.upvoteQuestion, { params: { QuestionId: questionId } });
}

export function downvoteQuestion(questionId: string): Promise<QuestionVoteResponse> {
  return call(endpoints.downvoteQuestion, { params: { QuestionId: questionId } });
}
