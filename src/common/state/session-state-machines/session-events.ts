// The events of the session machine. Each is its own class with an exact `type` name that transitions
// match on; payload fields are read-only.
import type { ChildAgencyResponse, McqResponse, SpellingAttempt } from '../../../dto/media-responses';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import { valueText } from '../../../models/text-form';
import type { InitialEvent, MachineEvent } from '../../../platform/state-machine';
import type { PendingMediaWrapper } from './deps';

/** "Type(field: value, ...)", or the bare type name for an event without payload. */
abstract class SessionEvent {
  toString(): string {
    const { type, ...payload } = this as unknown as MachineEvent & Record<string, unknown>;
    const fields = Object.entries(payload);
    if (fields.length === 0) return type;
    return `${type}(${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')})`;
  }
}

export class Start extends SessionEvent {
  readonly type = 'Start';
}

export class ExitSession extends SessionEvent {
  readonly type = 'ExitSession';
}

export class ResetSession extends SessionEvent {
  readonly type = 'ResetSession';
}

export class SkipMedia extends SessionEvent {
  readonly type = 'SkipMedia';
  constructor(readonly reason: Enum$SkipReason) {
    super();
  }
}

export class MediaSkipped extends SessionEvent {
  readonly type = 'MediaSkipped';
}

export class ReceivedPendingMedia extends SessionEvent {
  readonly type = 'ReceivedPendingMedia';
  /** Null when the session has no pending media. */
  constructor(readonly media: PendingMediaWrapper | null) {
    super();
  }
}

export class PendingMediaReady extends SessionEvent {
  readonly type = 'PendingMediaReady';
}

export class InternalProceed extends SessionEvent {
  readonly type = 'InternalProceed';
}

export class SessionNoLongerValid extends SessionEvent {
  readonly type = 'SessionNoLongerValid';
}

export class DoneWithPlay extends SessionEvent {
  readonly type = 'DoneWithPlay';
}

export class TimeAdded extends SessionEvent {
  readonly type = 'TimeAdded';
}

export class TimeIsUp extends SessionEvent {
  readonly type = 'TimeIsUp';
}

export class ScoreBookFinished extends SessionEvent {
  readonly type = 'ScoreBookFinished';
}

export class PlayVideo extends SessionEvent {
  readonly type = 'PlayVideo';
}

export class VideoFinished extends SessionEvent {
  readonly type = 'VideoFinished';
  constructor(readonly seconds: number) {
    super();
  }
}

export class ReportVideoProgress extends SessionEvent {
  readonly type = 'ReportVideoProgress';
  constructor(readonly seconds: number) {
    super();
  }
}

export class FinalVOCompleted extends SessionEvent {
  readonly type = 'FinalVOCompleted';
}

export class MoonstoneAnimationFinished extends SessionEvent {
  readonly type = 'MoonstoneAnimationFinished';
}

export class CompleteMcqAssessment extends SessionEvent {
  readonly type = 'CompleteMcqAssessment';
  readonly responses: readonly McqResponse[];
  constructor(
    readonly seconds: number,
    responses: readonly McqResponse[],
  ) {
    super();
    this.responses = Object.freeze([...responses]);
  }
}

export class CompleteMcqAssessmentFinishedUx extends SessionEvent {
  readonly type = 'CompleteMcqAssessmentFinishedUx';
}

export class CompleteSpellingAssessment extends SessionEvent {
  readonly type = 'CompleteSpellingAssessment';
  readonly attempts: readonly SpellingAttempt[];
  constructor(
    readonly seconds: number,
    attempts: readonly SpellingAttempt[],
  ) {
    super();
    this.attempts = Object.freeze([...attempts]);
  }
}

export class CompleteSpellingAssessmentFinishedUx extends SessionEvent {
  readonly type = 'CompleteSpellingAssessmentFinishedUx';
}

export class CompleteStandardClassroom extends SessionEvent {
  readonly type = 'CompleteStandardClassroom';
}

export class CompleteV1BrainTeaser extends SessionEvent {
  readonly type = 'CompleteV1BrainTeaser';
}

export class BrainteaserFinished extends SessionEvent {
  readonly type = 'BrainteaserFinished';
  constructor(readonly seconds: number) {
    super();
  }
}

export class ChooseActivity extends SessionEvent {
  readonly type = 'ChooseActivity';
  constructor(
    readonly seconds: number,
    readonly response: ChildAgencyResponse,
  ) {
    super();
  }
}

export class ChildAgencyFinishedUx extends SessionEvent {
  readonly type = 'ChildAgencyFinishedUx';
}

export class CannotChooseActivity extends SessionEvent {
  readonly type = 'CannotChooseActivity';
}

export class PracticeGameFinished extends SessionEvent {
  readonly type = 'PracticeGameFinished';
  constructor(readonly seconds: number) {
    super();
  }
}

export type SessionFsmEvent =
  | Start
  | ExitSession
  | ResetSession
  | SkipMedia
  | MediaSkipped
  | ReceivedPendingMedia
  | PendingMediaReady
  | InternalProceed
  | SessionNoLongerValid
  | DoneWithPlay
  | TimeAdded
  | TimeIsUp
  | ScoreBookFinished
  | PlayVideo
  | VideoFinished
  | ReportVideoProgress
  | FinalVOCompleted
  | MoonstoneAnimationFinished
  | CompleteMcqAssessment
  | CompleteMcqAssessmentFinishedUx
  | CompleteSpellingAssessment
  | CompleteSpellingAssessmentFinishedUx
  | CompleteStandardClassroom
  | CompleteV1BrainTeaser
  | BrainteaserFinished
  | ChooseActivity
  | ChildAgencyFinishedUx
  | CannotChooseActivity
  | PracticeGameFinished;

/** Every event the listener and the model can see: the machine's own creation event included. */
export type SeenEvent = SessionFsmEvent | InitialEvent;

/** The text form of an event in log lines and the model's text form. */
export function eventText(event: MachineEvent): string {
  return event instanceof SessionEvent ? event.toString() : event.type;
}
