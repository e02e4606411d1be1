// The spelling flow's speech: the prompt spoken block by block, the drag-and-drop tutorial and the help
// button that shows it again, and the idle prompt that reminds a child who has done nothing for a while.
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { Persona, type SpeakOptions } from '../../../common/audio/speaker';
import { ChainBuilder, Operation, waitOp, type Chain } from '../../../common/workflow/workflow-engine';
import { QuestionFlow } from '../common/question-flow';
import type { SpellingEvent, SpellingFlowDeps, SpellingQuestion, SpellingView } from './spelling-flow-types';
import { spellingLines } from './spelling-rules';

export abstract class SpellingPromptFlow extends QuestionFlow<SpellingView, SpellingFlowDeps> {
  protected question: SpellingQuestion | null = null;
  /** Idle prompts stop for good: help was pressed or the question ended. */
  protected idlePromptsOff = false;
  protected questionSpoken = false;
  protected idlePromptChain: Chain | null = null;
  private helpButton: { fire(name: string): unknown } | null = null;
  /** Counts prompt passes, so that an older pass stops when a newer one starts. */
  private promptPass = 0;

  get questionUuid(): string | null {
    return this.question?.mediaUuid ?? null;
  }

  onHelpButtonInit = (controller: { fire(name: string): unknown }): void => {
    this.helpButton = controller;
  };

  protected abstract track(event: SpellingEvent, properties?: PropertyMap): void;

  protected speakOptions(): SpeakOptions | null {
    return this.question?.speakOptions ?? null;
  }

  /** The prompt, block by block, as the teacher; a newer pass ends this one. */
  async speakQuestion(): Promise<void> {
    this.questionSpoken = true;
    const pass = ++this.promptPass;
    for (const block of this.question?.prompt ?? []) {
      if (!block) continue;
      let text = '';
      for (const element of block.elements ?? []) {
        const part = element?.text;
        // A text record may carry a formula or nothing at all: only words are spoken.
        const spoken = part && part.silent !== true ? (part.spokenText ?? part.text) : null;
        if (spoken != null) text += `${spoken} `;
      }
      await this.setSpeech(text, Persona.teacher);
      if (pass !== this.promptPass || this.disposed) return;
    }
  }

  async onAudioButton(): Promise<void> {
    if (this.view.isCheckingAnswer) return;
    this.startIdlePromptTimer();
    await this.deps.sfx().playSfx('click');
    await this.speakQuestion();
  }

  async onHelpButton(): Promise<void> {
    if (this.view.isCheckingAnswer) return;
    this.deps.log('HELP BUTTON PRESSED');
    this.track('Spelling Q Tap Help');
    this.idlePromptsOff = true;
    this.idlePromptChain?.abort();
    await this.deps.sfx().playSfx('click');
    this.set({ isTutorialShowing: true });
    void this.setSpeech(spellingLines.tutorial, Persona.teacher);
  }

  protected playTutorial(): void {
    this.set({ isTutorialShowing: true });
    void this.setSpeech(spellingLines.tutorial, Persona.teacher);
  }

  protected hideTutorial(): void {
    if (this.view.isTutorialShowing) this.set({ isTutorialShowing: false });
    this.deps.markTutorialDone();
    if (!this.questionSpoken) {
      void this.speakQuestion();
      this.startIdlePromptTimer();
    }
  }

  protected startIdlePromptTimer(): void {
    this.idlePromptChain?.abort();
    this.idlePromptChain = null;
    const delay = this.deps.flags().idlePromptDelaySeconds;
    if (this.idlePromptsOff || delay <= 0 || this.disposed) return;
    const builder = new ChainBuilder();
    builder.add(waitOp(delay * 1000));
    builder.add(new Operation(() => this.playIdlePrompt()));
    this.idlePromptChain = this.deps.engine().run(builder);
    if (this.deps.isInBackground()) this.idlePromptChain.pause();
  }

  private playIdlePrompt(): void {
    if (this.idlePromptsOff) return;
    void this.setSpeech(spellingLines.idle);
    this.helpButton?.fire('idle');
  }

  override setAwake(awake: boolean): void {
    super.setAwake(awake);
    if (awake) this.idlePromptChain?.resume();
    else this.idlePromptChain?.pause();
  }

  protected override onDispose(): void {
    this.idlePromptChain?.abort();
  }
}
