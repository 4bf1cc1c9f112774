import { z } from "zod";
import { remoteConfig } from "../config.js";
import { FEEDBACK_VALUES } from "../constants.js";
import { currentFeedbackQuestion } from "../feedback.js";
import { imageUploadResponse } from "../imageHost.js";
import { endpoint, okReply } from "./endpoint.js";
import { cutText, multilineText, text } from "./text.js";

export const remoteConfigParams = z.object({
  version: z
    .string()
    .regex(/^\d{1,15}$/, "must be a whole number")
    .transform(Number),
});

export const submitFeedbackBody = z.object({
  /** The question the server asks now; empty when it asks none and the app shows its own default. */
  question: text(500),
  feedback: z.enum(FEEDBACK_VALUES),
});

/** Long texts are cut rather than refused, so a deep stack still gets reported. */
const cut = (max: number) => multilineText(1_000_000).transform((value) => cutText(value, max));

export const crashReportBody = z.object({
  message: cut(4000),
  name: text(200).optional(),
  stack: cut(16_000).optional(),
  kind: z.enum(["render", "global", "unhandledrejection", "manual"]).optional(),
  fatal: z.boolean().optional(),
  componentStack: cut(16_000).optional(),
  platform: text(20).optional(),
  appVersion: text(40).optional(),
  at: text(40).optional(),
  sampleRate: z.number().min(0).max(1).optional(),
});

export const imageUploadParams = z.object({ cloud: text(128).min(1) });
/** A repeated api_key arrives as a list; the host answers it like any unknown key. */
export const imageUploadQuery = z.object({
  api_key: z.union([text(256), z.array(text(256)).max(10)]).optional(),
});

export const miscEndpoints = {
  healthz: endpoint({
    method: "GET",
    path: "/healthz",
    access: "public",
    reply: z.object({ status: z.enum(["ok", "unavailable"]) }),
  }),
  remoteConfig: endpoint({
    method: "GET",
    path: "/homepage/config/:version",
    access: "public",
    params: remoteConfigParams,
    reply: remoteConfig,
  }),
  currentFeedbackQuestion: endpoint({
    method: "GET",
    path: "/feedback/current-question",
    access: "public",
    reply: currentFeedbackQuestion,
  }),
  submitFeedback: endpoint({
    method: "POST",
    path: "/feedback/submit-feedback",
    access: "session",
    limit: "feedback",
    body: submitFeedbackBody,
    reply: okReply,
  }),
  crashReport: endpoint({
    method: "POST",
    path: "/crash-reports",
    access: "public",
    body: crashReportBody,
    bodyLimit: 48 * 1024,
    limit: "crashReport",
    reply: z.undefined(),
  }),
  /**
   * The image host's unsigned upload (a multipart body, read by the route itself). Open: sign-up
   * uploads the picture before the account exists.
   */
  imageUpload: endpoint({
    method: "POST",
    path: "/v1_1/:cloud/image/upload",
    access: "public",
    params: imageUploadParams,
    query: imageUploadQuery,
    limit: "upload",
    reply: imageUploadResponse,
  }),
} as const;
