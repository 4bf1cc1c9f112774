/** Moments of one live round, in ms from its start. */
export const ROUND_TIMELINE = {
  /** "chop" follows "fast" after this long. */
  chopAt: 2000,
  questionFadeInAt: 500,
  optionsFadeInAt: 2000,
  fadeMs: 500,
  /** The options take taps from here on (when their fade-in ends). */
  answerableAt: 2500,
} as const;

export interface RoundTimelineSteps {
  playFast: () => void;
  playChop: () => void;
  showQuestion: () => void;
  showOptions: () => void;
  makeAnswerable: () => void;
}

/** Starts one round's steps; the answer cancels whatever has not happened yet. */
export function startRoundTimeline(steps: RoundTimelineSteps): () => void {
  steps.playFast();
  const timers = [
    setTimeout(steps.playChop, ROUND_TIMELINE.chopAt),
    setTimeout(steps.showQuestion, ROUND_TIMELINE.questionFadeInAt),
    setTimeout(steps.showOptions, ROUND_TIMELINE.optionsFadeInAt),
    setTimeout(steps.makeAnswerable, ROUND_TIMELINE.answerableAt),
  ];
  return () => {
    for (const timer of timers) clearTimeout(timer);
  };
}
