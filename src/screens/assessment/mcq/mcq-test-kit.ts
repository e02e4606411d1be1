// A multiple-choice flow over fakes: a speaker that records every line (and can hold one until released or
// fail its scenarios), sound effects that end at once, an engine side that records what it is handed.
import { Speaker } from '../../../common/audio/speaker';
import { Operation, WorkflowEngine } from '../../../common/workflow/workflow-engine';
import type { McqResponse } from '../../../dto/media-responses';
import {
  Fragment$McqAnswer,
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayElement,
  Fragment$McqStage,
  Fragment$McqText,
} from '../../../graphql/generated/mcq-fragments';
import { McqFlow } from './mcq-flow';
import type { McqFlowDeps, McqFlowFlags, McqQuestionContext } from './mcq-flow-types';
import { mcqSpeechTexts } from './mcq-speech-texts';

/**
 * Stands in for the real speaker so that a test can read back what was said and steer how speech
 * ends. Spoken lines and scenarios are logged in call order in separate lists, and `holding`,
 * `failScenarios` and `failPrepared` may be changed at any time, as each call reads them afresh.
 */
export class ScriptSpeaker extends Speaker {
  readonly spoken: string[] = [];
  readonly scenarios: string[] = [];
  /** The scenarios fetched ahead. */
  readonly prepared: string[] = [];
  failScenarios = false;
  failPrepared = false;
  /** Lines that wait until `release` is called. */
  holding: string | null = null;
  /**
   * Resolves the one line now waiting. There is room for a single resolver, so hold one line at a
   * time: a second match would replace it and the first would never end.
   */
  private held: (() => void) | null = null;

  constructor() {
    super(() => {
      // Throws if the base class ever calls this callback, so a test can't quietly depend on a
      // value the kit doesn't supply.
      throw new Error('no flags here');
    });
  }

  async speak(text: string): Promise<boolean> {
    // Logged before the hold, so a test can see that a line has started while its promise is still
    // pending.
    this.spoken.push(text);
    // Matches any part of the line: holding "Pick" stops "Pick b". Null holds nothing.
    if (this.holding !== null && text.includes(this.holding))
      await new Promise<void>((resolve) => (this.held = resolve));
    return true;
  }

  /**
   * Lets the held line finish with true, and does nothing when no line waits. `holding` stays set,
   * so the next matching line waits again unless the test clears it.
   */
  release(): void {
    this.held?.();
    this.held = null;
  }

  async speakScenario(scenario: { mcqIncorrectAnswerHint: unknown }): Promise<boolean> {
    // The log entry depends only on whether the hint field is truthy, and it is written before the
    // failure below, so failed attempts are counted too.
    this.scenarios.push(scenario.mcqIncorrectAnswerHint ? 'hint' : 'explanation');
    if (this.failScenarios) throw new Error('scenario failed');
    return true;
  }

  prepare(): void {}
  async prepareScenario(scenario: { mcqIncorrectAnswerHint: unknown }): Promise<boolean> {
    this.prepared.push(scenario.mcqIncorrectAnswerHint ? 'hint' : 'explanation');
    // A failed fetch resolves to false, whereas a failed `speakScenario` rejects; the two flags
    // therefore exercise different paths in the caller.
    return !this.failPrepared;
  }
  stop = async () => undefined;
  dispose = async () => undefined;
}

const text = (t: string) => new Fragment$McqDisplayElement({ text: new Fragment$McqText({ text: t }) });

/** A stage of answers named by letters; those in `correct` are right. */
export function letterStage(letters: string, correct: string, fields: Partial<Fragment$McqStage> = {}) {
  // `letterStage('abc', 'b')` gives the prompt "Pick b" and three answers, of which only the
  // second is correct. `fields` is spread last, so it can replace the prompt or the answers as
  // well as add to them.
  return new Fragment$McqStage({
    prompt: [new Fragment$McqDisplayBlock({ elements: [text(`Pick ${correct}`)] })],
    answers: letters
      .split('')
      .map((l) => new Fragment$McqAnswer({ correct: correct.includes(l), elements: [text(l)] })),
    ...fields,
  });
}

export const defaultFlags: McqFlowFlags = {
  maxAttempts: 3,
  maxAlreadyChosenMcqPrompts: 1,
  revealCorrect: false,
  mcqEnhancedCelebrationProbability: 0,
  diagnosticAnalyticsEventEnabled: true,
  waitTimeBetweenReadAloudOptionsInMillis: 0,
};

/**
 * Builds the flow over the fakes and shows the question before returning, so a test starts with
 * the question already up. `flags` overrides the defaults key by key.
 */
export function mcqKit(
  stages: Fragment$McqStage[],
  { flags = {}, aiEnabled = false }: { flags?: Partial<McqFlowFlags>; aiEnabled?: boolean } = {},
) {
  const speaker = new ScriptSpeaker();
  const engine = new WorkflowEngine();
  const record = {
    completions: [] as McqResponse[][],
    progress: [] as McqResponse[][],
    uxFinished: 0,
    refreshes: 0,
    events: [] as [string, Record<string, unknown> | undefined][],
    score: 0,
    sessionScore: 0 as number | null,
  };
  // The flow's clock moves only through `advance`. `wait` below runs on timers instead, so
  // advancing the clock doesn't end a pending wait.
  let now = 0;
  const deps: McqFlowDeps = {
    engine: () => engine,
    speaker: () => speaker,
    sfx: () => ({ playSfx: async () => true, sfxOp: () => new Operation(() => undefined) }),
    repeatedWrongLine: () => 'You tried that one.',
    // Stores a copy, so responses added to the flow's own list later don't change what was
    // recorded for this call.
    completeMcqAssessment: async (_s, responses) => void record.completions.push([...responses]),
    markMcqUXAnimationFinished: async () => void (record.uxFinished += 1),
    reportProgress: async (_s, responses) => void record.progress.push([...responses]),
    // Read from `record` on each call, so a test can change the session score midway, or set it to
    // null.
    sessionScore: () => record.sessionScore,
    refreshSession: async () => void (record.refreshes += 1),
    lastScore: () => record.score,
    setScore: (score) => void (record.score = score),
    track: (event, properties) => void record.events.push([event, properties]),
    trackBadgesStart: () => void record.events.push(['Badge Started', undefined]),
    log: () => undefined,
    flags: () => ({ ...defaultFlags, ...flags }),
    isInBackground: () => false,
    random: () => 0.5,
    nowMs: () => now,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    sessionWaitMs: 10_000,
  };
  const flow = new McqFlow(deps);
  const question: McqQuestionContext = {
    mediaUuid: 'media-1',
    stages,
    studentUuid: 'child-1',
    sessionUuid: 'session-1',
    classUuid: null,
    firstName: 'Ada',
    aiEnabled,
    texts: mcqSpeechTexts({
      student: null,
      disciplineName: 'math',
      translateVisualPrompt: false,
      mimoVerbalPromptEnabled: false,
    }),
    speakOptions: { languageCode: null, student: null },
  };
  flow.showQuestion(question);
  const press = (letter: string) => {
    // Looks the letter up among the flow's current answers and passes on that entry's own
    // position. The letter must be on the stage, or the next line throws; with duplicates the
    // first match is pressed.
    const answer = flow.answers.find((a) => a.answer.elements?.[0]?.text?.text === letter)!;
    flow.onAnswerPress(answer.answer, answer.position);
  };
  const selected = () => flow.view.selected.map((a) => a.answer.elements?.[0]?.text?.text).join('');
  const responses = (list: readonly McqResponse[]) =>
    list.map((r) => `${r.stageIndex}:${r.selectedAnswerIndices.join(',')}:${r.correct ? 'right' : 'wrong'}`);
  return {
    flow,
    speaker,
    record,
    press,
    selected,
    responses,
    advance: (ms: number) => (now += ms),
    events: (name: string) => record.events.filter(([e]) => e === name).map(([, p]) => p),
  };
}
