import type {
  SoloAnswerRecord,
  SoloQuestionRecord,
  SoloResultsRecord,
  SoloResultsRequest,
} from "@mindspar/protocol";
import { countsAsCorrect, FIRST_BATCH_SIZE, LIFELINE_ALLOWANCE, NEXT_BATCH_SIZE } from "./rules";

/** What a run needs from outside: the feed, the two uploads, the end-of-feed notice and a log. */
export interface SoloRunPorts {
  fetchQuestions: (count: number, startOrder: number, category: string) => Promise<SoloQuestionRecord[]>;
  postAnswers: (answers: SoloAnswerRecord[]) => Promise<unknown>;
  postResults: (results: SoloResultsRequest) => Promise<SoloResultsRecord>;
  /** The feed ran dry after the first batch. */
  onFeedExhausted: () => void;
  log: (message: string, error: unknown) => void;
}

export interface SoloRunState {
  questions: readonly SoloQuestionRecord[];
  currentQuestionIndex: number;
  gameActive: boolean;
  score: number;
  answers: readonly SoloAnswerRecord[];
  results: Partial<SoloResultsRecord>;
  gameOver: boolean;
  fiftyFiftyCount: number;
  redoCount: number;
  bonusTimeCount: number;
  hintCount: number;
  /** A later batch has been asked for and not answered yet. */
  loadingMore: boolean;
  /** The run's first batch has been asked for and not answered yet. */
  loadingFirst: boolean;
}

export const INITIAL_RUN_STATE: SoloRunState = {
  questions: [],
  currentQuestionIndex: 0,
  gameActive: false,
  score: 0,
  answers: [],
  results: {},
  gameOver: false,
  fiftyFiftyCount: LIFELINE_ALLOWANCE.fiftyFifty,
  redoCount: LIFELINE_ALLOWANCE.redo,
  bonusTimeCount: LIFELINE_ALLOWANCE.bonusTime,
  hintCount: LIFELINE_ALLOWANCE.hint,
  loadingMore: false,
  loadingFirst: false,
};

type LifelineCount = "fiftyFiftyCount" | "redoCount" | "bonusTimeCount" | "hintCount";

function asList(value: unknown): SoloQuestionRecord[] {
  return Array.isArray(value) ? (value as SoloQuestionRecord[]) : [];
}

/**
 * One solo survival run in one category: the feed in batches, the answers, the score, the lifeline
 * counts and the end of the run with its two uploads. Answers that arrive after the run they belong
 * to was replaced or dropped are ignored.
 */
export class SoloRun {
  private current: SoloRunState = INITIAL_RUN_STATE;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every start and by dropping the run, so late answers can tell they are stale. */
  private generation = 0;
  /** The last run's uploads, settled (never rejected) once its results request is over. */
  private uploads: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly category: string,
    private readonly ports: SoloRunPorts,
  ) {}

  get state(): SoloRunState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): SoloRunState => this.current;

  private update(change: Partial<SoloRunState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Starts a run: fresh score, answers and counts, then the first batch of ten from order 0. */
  startGame = (): void => {
    this.generation += 1;
    const generation = this.generation;
    this.update({
      gameActive: true,
      currentQuestionIndex: 0,
      answers: [],
      score: 0,
      fiftyFiftyCount: LIFELINE_ALLOWANCE.fiftyFifty,
      redoCount: LIFELINE_ALLOWANCE.redo,
      bonusTimeCount: LIFELINE_ALLOWANCE.bonusTime,
      hintCount: LIFELINE_ALLOWANCE.hint,
      loadingMore: false,
      loadingFirst: true,
    });
    // The first batch starts a new run on the server, so it waits for the last run's results:
    // results arriving after it would be taken for the new run's.
    void this.uploads
      .then(() => this.fetchBatch(FIRST_BATCH_SIZE, 0))
      .then((batch) => {
        if (generation !== this.generation) return;
        this.update({ questions: batch, loadingFirst: false });
      });
  };

  setGameOver = (gameOver: boolean): void => {
    this.update({ gameOver });
  };

  /** Records the pick that counts for the current question. */
  answerQuestion = (optionText: string): void => {
    const question = this.current.questions[this.current.currentQuestionIndex];
    if (!question || !this.current.gameActive) return;
    const isCorrect = countsAsCorrect(question, optionText);
    this.update({
      answers: [...this.current.answers, { question: question._id, answer: optionText, isCorrect }],
      score: this.current.score + (isCorrect ? 1 : 0),
    });
  };

  /** After an answer: ends the run on a miss, else moves on, fetching the next batch when needed. */
  continueGame = (): void => {
    const state = this.current;
    if (!state.gameActive || state.loadingMore) return;
    const question = state.questions[state.currentQuestionIndex];
    const recorded = state.answers[state.currentQuestionIndex];
    if (!question || recorded?.answer !== question.correctAnswer) {
      this.endGame();
      return;
    }
    if (state.currentQuestionIndex + 1 < state.questions.length) {
      this.update({ currentQuestionIndex: state.currentQuestionIndex + 1 });
      return;
    }
    const generation = this.generation;
    const lastOrder = state.questions[state.questions.length - 1]?.order ?? -1;
    this.update({ loadingMore: true });
    void this.fetchBatch(NEXT_BATCH_SIZE, lastOrder + 1).then((batch) => {
      if (generation !== this.generation || !this.current.gameActive) return;
      this.update({ loadingMore: false });
      if (batch.length === 0) {
        this.ports.onFeedExhausted();
        this.endGame();
        return;
      }
      this.update({
        questions: [...this.current.questions, ...batch],
        currentQuestionIndex: this.current.currentQuestionIndex + 1,
      });
    });
  };

  /** Ends the run (a miss, a time-out or the end of the feed) and uploads the answers, then the score. */
  endGame = (): void => {
    const state = this.current;
    if (!state.gameActive) return;
    this.update({ gameActive: false, gameOver: true, loadingMore: false });
    // The server counts a run's score from its answers, so the results go once the answers
    // request is over, whether it succeeded or not.
    const answered =
      state.answers.length > 0
        ? this.ports.postAnswers([...state.answers]).then(
            () => undefined,
            (error: unknown) => this.ports.log("Uploading the solo answers failed", error),
          )
        : Promise.resolve();
    this.uploads = answered
      .then(() => this.ports.postResults({ scoreAchieved: state.score, category: this.category }))
      .then((results) => {
        if (typeof results === "object" && results !== null) this.update({ results });
      })
      .catch((error: unknown) => this.ports.log("Uploading the solo results failed", error));
  };

  /** Takes one lifeline of a kind from the run's count; false when none is left. */
  spendLifeline = (count: LifelineCount): boolean => {
    if (this.current[count] <= 0) return false;
    this.update({ [count]: this.current[count] - 1 });
    return true;
  };

  /** Leaving the screen drops the run: nothing more is sent, late answers change nothing. */
  dispose = (): void => {
    this.generation += 1;
    this.disposed = true;
    this.listeners.clear();
  };

  private async fetchBatch(count: number, startOrder: number): Promise<SoloQuestionRecord[]> {
    try {
      return asList(await this.ports.fetchQuestions(count, startOrder, this.category));
    } catch (error) {
      // A failed request counts as an empty batch.
      this.ports.log("Fetching solo questions failed", error);
      return [];
    }
  }
}
