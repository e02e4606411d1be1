// The bodies of a scenario speech request: a described situation the speech back-end turns into speech.
import type { McqResponse } from './media-responses';
import type { JsonObject } from './record-kit';

/** The adult opens the add-child page. */
export class EnterAddChildPageScenario {
  constructor(readonly firstTime: boolean) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { firstTime: this.firstTime };
  }

  equals(other: unknown): boolean {
    return other instanceof EnterAddChildPageScenario && other.firstTime === this.firstTime;
  }

  toString(): string {
    return `EnterAddChildPageScenario{firstTime: ${this.firstTime}}`;
  }
}

export interface McqScenarioFields {
  studentUuid: string;
  sessionUuid: string;
  pendingMediaUuid: string;
  responses: readonly McqResponse[];
  classUuid?: string | null;
}

/** A multiple-choice situation; `responses` takes part in equality as one list object, not element-wise. */
abstract class McqScenarioPart {
  readonly studentUuid: string;
  readonly sessionUuid: string;
  readonly pendingMediaUuid: string;
  readonly responses: readonly McqResponse[];
  readonly classUuid: string | null;

  protected abstract readonly typeName: string;

  constructor(fields: McqScenarioFields) {
    this.studentUuid = fields.studentUuid;
    this.sessionUuid = fields.sessionUuid;
    this.pendingMediaUuid = fields.pendingMediaUuid;
    this.responses = fields.responses;
    this.classUuid = fields.classUuid ?? null;
  }

  toJson(): JsonObject {
    return {
      studentUuid: this.studentUuid,
      sessionUuid: this.sessionUuid,
      pendingMediaUuid: this.pendingMediaUuid,
      responses: this.responses.map((r) => r.toJson()),
      classUuid: this.classUuid,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof McqScenarioPart &&
      other.constructor === this.constructor &&
      other.studentUuid === this.studentUuid &&
      other.sessionUuid === this.sessionUuid &&
      other.pendingMediaUuid === this.pendingMediaUuid &&
      other.responses === this.responses &&
      other.classUuid === this.classUuid
    );
  }

  toString(): string {
    return (
      `${this.typeName}{studentUuid: ${this.studentUuid}, sessionUuid: ${this.sessionUuid}, ` +
      `pendingMediaUuid: ${this.pendingMediaUuid}, responses: [${this.responses.map(String).join(', ')}], ` +
      `classUuid: ${this.classUuid}}`
    );
  }
}

/** A hint after a wrong answer. */
export class McqIncorrectAnswerHint extends McqScenarioPart {
  protected readonly typeName = 'McqIncorrectAnswerHint';
}

/** Why an answer was wrong. */
export class McqIncorrectAnswerExplanation extends McqScenarioPart {
  protected readonly typeName = 'McqIncorrectAnswerExplanation';
}

/** Why an answer was right. */
export class McqCorrectAnswerExplanation extends McqScenarioPart {
  protected readonly typeName = 'McqCorrectAnswerExplanation';
}

export enum McqScenarioType {
  incorrectAnswerHint = 'incorrectAnswerHint',
  incorrectAnswerExplanation = 'incorrectAnswerExplanation',
  correctAnswerExplanation = 'correctAnswerExplanation',
}

export function mcqScenarioTypeText(type: McqScenarioType): string {
  return `McqScenarioType.${type}`;
}

const equalOrBothNull = (a: { equals(o: unknown): boolean } | null, b: unknown) =>
  a === null ? b === null : a.equals(b);

/** The body of a scenario request; callers set exactly one member. */
export class SpeechScenario {
  readonly enterAddChildPage: EnterAddChildPageScenario | null;
  readonly mcqIncorrectAnswerHint: McqIncorrectAnswerHint | null;
  readonly mcqIncorrectAnswerExplanation: McqIncorrectAnswerExplanation | null;
  readonly mcqCorrectAnswerExplanation: McqCorrectAnswerExplanation | null;

  constructor(
    fields: {
      enterAddChildPage?: EnterAddChildPageScenario | null;
      mcqIncorrectAnswerHint?: McqIncorrectAnswerHint | null;
      mcqIncorrectAnswerExplanation?: McqIncorrectAnswerExplanation | null;
      mcqCorrectAnswerExplanation?: McqCorrectAnswerExplanation | null;
    } = {},
  ) {
    this.enterAddChildPage = fields.enterAddChildPage ?? null;
    this.mcqIncorrectAnswerHint = fields.mcqIncorrectAnswerHint ?? null;
    this.mcqIncorrectAnswerExplanation = fields.mcqIncorrectAnswerExplanation ?? null;
    this.mcqCorrectAnswerExplanation = fields.mcqCorrectAnswerExplanation ?? null;
    Object.freeze(this);
  }

  /** The scenario of one multiple-choice situation. */
  static forMcq(type: McqScenarioType, fields: McqScenarioFields): SpeechScenario {
    switch (type) {
      case McqScenarioType.incorrectAnswerHint:
        return new SpeechScenario({ mcqIncorrectAnswerHint: new McqIncorrectAnswerHint(fields) });
      case McqScenarioType.incorrectAnswerExplanation:
        return new SpeechScenario({
          mcqIncorrectAnswerExplanation: new McqIncorrectAnswerExplanation(fields),
        });
      case McqScenarioType.correctAnswerExplanation:
        return new SpeechScenario({ mcqCorrectAnswerExplanation: new McqCorrectAnswerExplanation(fields) });
    }
  }

  toJson(): JsonObject {
    return {
      enterAddChildPage: this.enterAddChildPage?.toJson() ?? null,
      mcqIncorrectAnswerHint: this.mcqIncorrectAnswerHint?.toJson() ?? null,
      mcqIncorrectAnswerExplanation: this.mcqIncorrectAnswerExplanation?.toJson() ?? null,
      mcqCorrectAnswerExplanation: this.mcqCorrectAnswerExplanation?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeechScenario &&
      equalOrBothNull(this.enterAddChildPage, other.enterAddChildPage) &&
      equalOrBothNull(this.mcqIncorrectAnswerHint, other.mcqIncorrectAnswerHint) &&
      equalOrBothNull(this.mcqIncorrectAnswerExplanation, other.mcqIncorrectAnswerExplanation) &&
      equalOrBothNull(this.mcqCorrectAnswerExplanation, other.mcqCorrectAnswerExplanation)
    );
  }

  toString(): string {
    return (
      `SpeechScenario{enterAddChildPage: ${String(this.enterAddChildPage)}, ` +
      `mcqIncorrectAnswerHint: ${String(this.mcqIncorrectAnswerHint)}, ` +
      `mcqIncorrectAnswerExplanation: ${String(this.mcqIncorrectAnswerExplanation)}, ` +
      `mcqCorrectAnswerExplanation: ${String(this.mcqCorrectAnswerExplanation)}}`
    );
  }
}
