// The events of the session machine. Each is its own class with an exact `type` name that transitions
// match on; payload fields are read-only.
import type { ChildAgencyResponse, McqResponse, SpellingAttempt } from '../../../dto/media-responses';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { valueText } from '../../../models/text-form';
import type { InitialEvent, MachineEvent } from '../../../platform/state-machine';

/** "Type(field: value, ...)", or the bare type name for an event without payload. */
abstract class SessionEvent {
  toString(): string {
    const { type, ...payload } = this as unknown as MachineEvent & Record<string, unknown>;
    const fields = Object.entries(payload);
    if (fields.length === 0) return type;
    return `${type}(${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')})`;
  }
}

function plainEvent<T extends string>(type: T) {
  return class extends SessionEvent {
    readonly type: T = type;
  };
}

/** An event that carries the seconds the child spent. */
function secondsEvent<T extends string>(type: T) {
  return class extends SessionEvent {
    readonly type: T = type;
    constructor(readonly seconds: number) {
      super();
    }
  };
}

export class Start extends plainEvent('Start') {}

export class ExitSession extends plainEvent('ExitSession') {}

export class ResetSession extends plainEvent('ResetSession') {}

export class SkipMedia extends SessionEvent {
  readonly type = 'SkipMedia';
  constructor(readonly reason: Enum$SkipReason) {
    super();
  }
}

export class MediaSkipped extends plainEvent('MediaSkipped') {}

export class ReceivedPendingMedia extends SessionEvent {
  readonly type = 'ReceivedPendingMedia';
  constructor(
    /** Null when the session has no pending media. */
    readonly media: PendingMediaWrapper | null,
    /** Fetched by a state's poll, not after a report of this device: the session may have moved on elsewhere. */
    readonly polled = false,
  ) {
    super();
  }
}

export class PendingMediaReady extends plainEvent('PendingMediaReady') {}

export class InternalProceed extends plainEvent('InternalProceed') {}

export class SessionNoLongerValid extends plainEvent('SessionNoLongerValid') {}

export class DoneWithPlay extends plainEvent('DoneWithPlay') {}

export class TimeAdded extends plainEvent('TimeAdded') {}

export class TimeIsUp extends plainEvent('TimeIsUp') {}

export class ScoreBookFinished extends plainEvent('ScoreBookFinished') {}

export class PlayVideo extends plainEvent('PlayVideo') {}

export class VideoFinished extends secondsEvent('VideoFinished') {}

export class ReportVideoProgress extends secondsEvent('ReportVideoProgress') {}

export class FinalVOCompleted extends plainEvent('FinalVOCompleted') {}

export class MoonstoneAnimationFinished extends plainEvent('MoonstoneAnimationFinished') {}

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

export class CompleteMcqAssessmentFinishedUx extends plainEvent('CompleteMcqAssessmentFinishedUx') {}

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

export class CompleteSpellingAssessmentFinishedUx extends plainEvent(
  'CompleteSpellingAssessmentFinishedUx',
) {}

export class CompleteStandardClassroom extends plainEvent('CompleteStandardClassroom') {}

export class CompleteV1BrainTeaser extends plainEvent('CompleteV1BrainTeaser') {}

export class BrainteaserFinished extends secondsEvent('BrainteaserFinished') {}

export class ChooseActivity extends SessionEvent {
  readonly type = 'ChooseActivity';
  constructor(
    readonly seconds: number,
    readonly response: ChildAgencyResponse,
  ) {
    super();
  }
}

export class ChildAgencyFinishedUx extends plainEvent('ChildAgencyFinishedUx') {}

export class CannotChooseActivity extends plainEvent('CannotChooseActivity') {}

export class PracticeGameFinished extends secondsEvent('PracticeGameFinished') {}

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
