import type { Fragment$McqAnswer } from '../generated/mcq-fragments';
import { hashAll } from '../record-support';

/** A multiple-choice answer with its index in its stage's answer list. */
export class McqAnswerWithPosition {
  constructor(
    readonly answer: Fragment$McqAnswer,
    readonly position: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof McqAnswerWithPosition &&
      other.position === this.position &&
      other.answer.equals(this.answer)
    );
  }

  get hashCode(): number {
    return hashAll([this.answer, this.position]);
  }

  toString(): string {
    return `McqAnswerWithPosition(position: ${this.position}, answer: ${this.answer.toString()})`;
  }
}
