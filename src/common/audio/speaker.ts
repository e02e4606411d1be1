// The app's one voice. Every spoken line goes through a `Speaker`; screens wrap each line in an operation
// whose end stops the voice, so that pausing or aborting a chain silences it.
import type { SpeechScenario } from '../../dto/speech-scenario';
import type { Student } from '../../dto/student';
import type { ManagedFlags } from '../state/flags/managed-flags';
import { Operation } from '../workflow/workflow-engine';

export const Persona = { mimo: 'MIMO', teacher: 'TEACHER' } as const;

export type SpeakingChanged = (persona: string, speaking: boolean) => void;

export type SpeechFlags = Pick<
  ManagedFlags,
  | 'streamingPcmSampleRate'
  | 'streamingPcmBufferMSec'
  | 'streamingPcmEnableSpeechRate'
  | 'speechRateLowerBound'
  | 'speechRateRampStartAge'
  | 'speechRateRampEndAge'
>;

export interface SpeakOptions {
  languageCode?: string | null;
  persona?: string;
  student?: Student | null;
}

/** The speed for a child of `age` years: the lower bound up to the ramp's start, 1 from its end, linear between. */
export function speakingRateForAge(age: number, flags: SpeechFlags): number {
  const lower = flags.speechRateLowerBound;
  const start = flags.speechRateRampStartAge;
  const end = flags.speechRateRampEndAge;
  if (age >= end) return 1.0;
  if (age <= start) return lower;
  return lower + ((age - start) * (1 - lower)) / (end - start);
}

export abstract class Speaker {
  constructor(
    /** Read anew at every use, so a flag change applies to the next line. */
    readonly flags: () => SpeechFlags,
    readonly onSpeakingChanged?: SpeakingChanged,
  ) {}

  abstract speak(text: string, options?: SpeakOptions): Promise<boolean>;
  abstract speakScenario(scenario: SpeechScenario, options?: { delayMs?: number }): Promise<boolean>;
  abstract prepare(text: string, options?: Omit<SpeakOptions, 'student'>): void;
  /** Fetches a scenario's speech ahead; false when the speech back-end could not make it. */
  abstract prepareScenario(scenario: SpeechScenario): Promise<boolean>;
  abstract stop(): Promise<void>;
  abstract dispose(): Promise<void>;

  /** A chain step that speaks the line; however the step ends, the voice stops. */
  stoppableSpeechOperation(text: string, options: SpeakOptions = {}): Operation {
    return new Operation(
      () => this.speak(text, options),
      () => this.stop(),
    );
  }

  stoppableScenarioOperation(scenario: SpeechScenario): Operation {
    return new Operation(
      () => this.speakScenario(scenario),
      () => this.stop(),
    );
  }

  async calculateSpeakingRateForStudent(student: Student): Promise<number> {
    return speakingRateForAge(student.age, this.flags());
  }
}
