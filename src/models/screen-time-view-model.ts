// How long the current child has played today against the daily limit. Durations are in milliseconds.
import { hashAll } from '../graphql/record-support';
import { durationText } from './text-form';

export interface ScreenTimeViewModelFields {
  readonly timePlayedToday: number;
  /** Absent only when there is no current child. */
  readonly timeLimit: number | null;
  readonly additionalTimeAddedToday: number;
}

export class ScreenTimeViewModel implements ScreenTimeViewModelFields {
  readonly timePlayedToday: number;
  readonly timeLimit: number | null;
  readonly additionalTimeAddedToday: number;

  constructor(fields: ScreenTimeViewModelFields) {
    this.timePlayedToday = fields.timePlayedToday;
    this.timeLimit = fields.timeLimit;
    this.additionalTimeAddedToday = fields.additionalTimeAddedToday;
    Object.freeze(this);
  }

  static readonly empty = new ScreenTimeViewModel({
    timePlayedToday: 0,
    timeLimit: null,
    additionalTimeAddedToday: 0,
  });

  /** Limit plus added time minus time played; negative once the child has played beyond it. */
  get timeLeft(): number | null {
    if (this.timeLimit === null) return null;
    return this.timeLimit + this.additionalTimeAddedToday - this.timePlayedToday;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof ScreenTimeViewModel &&
        other.timePlayedToday === this.timePlayedToday &&
        other.timeLimit === this.timeLimit &&
        other.additionalTimeAddedToday === this.additionalTimeAddedToday)
    );
  }

  get hashCode(): number {
    return hashAll([this.timePlayedToday, this.timeLimit, this.additionalTimeAddedToday]);
  }

  toString(): string {
    const limit = this.timeLimit === null ? 'null' : durationText(this.timeLimit);
    return (
      `ScreenTimeViewModel(timePlayedToday: ${durationText(this.timePlayedToday)}, timeLimit: ${limit}, ` +
      `additionalTimeAddedToday: ${durationText(this.additionalTimeAddedToday)})`
    );
  }
}
