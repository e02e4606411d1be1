// The multiple-choice flow's speech: the stage's prompt, the answers read aloud with a moving highlight,
// and the AI-written hints and explanations, which fall back to the plain lines for the rest of a stage
// once one of them cannot be fetched or spoken.
import { Persona, type SpeakOptions } from '../../../common/audio/speaker';
import { ChainBuilder, Operation } from '../../../common/workflow/workflow-engine';
import type { McqResponse } from '../../../dto/media-responses';
import { McqScenarioType, SpeechScenario } from '../../../dto/speech-scenario';
import type { Fragment$McqStage } from '../../../graphql/generated/mcq-fragments';
import type { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import { QuestionFlow } from '../common/question-flow';
import { stageAnswers } from './mcq-answers';
import type { McqFlowDeps, McqQuestionContext, McqView } from './mcq-flow-types';

export abstract class McqSpeechFlow extends QuestionFlow<McqView, McqFlowDeps> {
  protected question: McqQuestionContext | null = null;
  /** This stage's responses, for the speech scenarios. */
  protected stageResponses: McqResponse[] = [];
  /** AI speech is not used any more in this stage. */
  protected aiFallback = false;
  /** Counts stages, so that a late answer of an earlier stage changes nothing. */
  protected stageSerial = 0;

  /** The media whose question the flow runs. */
  get questionUuid(): string | null {
    return this.question?.mediaUuid ?? null;
  }

  protected get stage(): Fragment$McqStage | null {
    return this.question?.stages[this.view.stageIndex] ?? null;
  }

  get answers(): McqAnswerWithPosition[] {
    return stageAnswers(this.stage);
  }

  protected speakOptions(): SpeakOptions | null {
    const options = this.question?.speakOptions;
    return options ? { languageCode: options.languageCode, student: options.student as never } : null;
  }

  private scenario(type: McqScenarioType): SpeechScenario {
    const q = this.question;
    if (!q?.sessionUuid) throw new Error('No session for the speech scenario');
    return SpeechScenario.forMcq(type, {
      studentUuid: q.studentUuid,
      sessionUuid: q.sessionUuid,
      pendingMediaUuid: q.mediaUuid,
      responses: [...this.stageResponses],
      classUuid: q.classUuid,
    });
  }

  /** True when the stage speaks plain lines: AI speech is off, or failed once in this stage. */
  protected aiOff(): boolean {
    if (!this.question?.aiEnabled) this.aiFallback = true;
    return this.aiFallback;
  }

  /** Fetches a scenario ahead; one that fails switches the stage to plain lines, as a failed speech does. */
  protected prepareScenario(type: McqScenarioType): void {
    const stage = this.stageSerial;
    try {
      void this.deps
        .speaker()
        .prepareScenario(this.scenario(type))
        .then((ready) => {
          if (!ready && stage === this.stageSerial) this.aiFallback = true;
        });
    } catch {
      this.aiFallback = true;
    }
  }

  /** Speaks a scenario; a failure switches the stage to plain lines and speaks `fallback` instead. */
  protected async speakScenario(type: McqScenarioType, fallback: string): Promise<boolean> {
    let failed = false;
    try {
      const scenario = this.scenario(type);
      const builder = new ChainBuilder();
      builder.add(
        new Operation(
          async () => {
            try {
              await this.deps.speaker().speakScenario(scenario);
            } catch {
              failed = true;
            }
          },
          () => this.deps.speaker().stop(),
        ),
      );
      const done = await this.runSpeech(builder).done.promise;
      if (!failed) return done;
    } catch {
      // No scenario without a session: the plain line below.
    }
    this.aiFallback = true;
    return this.setSpeech(fallback);
  }

  /** The stage's prompt, then, when the stage asks for it, every answer read out with a highlight. */
  async speakQuestion(): Promise<void> {
    const stage = this.stage;
    const q = this.question;
    if (!stage || !q) return;
    const readAloud = stage.readAloudAnswerChoices === true;
    const saved = this.view.selected;
    if (stage.verbalPrompt) this.prepare(stage.verbalPrompt, Persona.mimo);
    if (readAloud) {
      this.set({ selected: [], answersLocked: true });
      for (const answer of this.answers) this.prepare(q.texts.answerText(answer.answer), Persona.teacher);
    }
    for (const line of q.texts.promptLines(stage)) {
      if (!(await this.setSpeech(line.text, line.persona))) return;
    }
    if (!readAloud) return;
    await this.readAloudAnswers();
    this.set({ selected: saved });
  }

  private async readAloudAnswers(): Promise<void> {
    this.set({ answersLocked: true });
    const pause = this.deps.flags().waitTimeBetweenReadAloudOptionsInMillis;
    for (const answer of this.answers) {
      if (this.disposed) break;
      if (!this.view.revealCorrectAnswers) this.set({ highlighted: [...this.view.highlighted, answer] });
      await this.setSpeech(this.question!.texts.answerText(answer.answer), Persona.teacher);
      if (pause > 0) await this.deps.wait(pause);
      this.set({ highlighted: this.view.highlighted.filter((a) => !a.equals(answer)) });
    }
    this.set({ answersLocked: false, highlighted: [] });
  }

  async onAudioButton(): Promise<void> {
    if (this.view.answersLocked) return;
    await this.deps.sfx().playSfx('click');
    await this.speakQuestion();
  }
}
