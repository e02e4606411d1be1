/*
 * Puts one class record behind read-only getters and gives it value equality, so two wrappers
 * built apart can still compare as equal. Getters, equals, hashCode and toString read straight
 * from the one record held, and no value is cached.
 */
import type { Fragment$ClassRecord } from '../generated/class-record-fragment';
import { hashAll } from '../record-support';

/** A class that a child belongs to. */
export class ClassRecordWrapper {
  constructor(readonly classRecord: Fragment$ClassRecord) {
    // The freeze is shallow: it fixes the wrapper's own reference, not the fields of the record
    // behind it.
    Object.freeze(this);
  }

  get uuid(): string {
    return this.classRecord.uuid;
  }

  get name(): string | null {
    return this.classRecord.name;
  }

  get description(): string | null {
    return this.classRecord.description;
  }

  get imageUrl(): string | null {
    return this.classRecord.imageUrl;
  }

  get enableParentWorld(): boolean | null {
    return this.classRecord.enableParentWorld;
  }

  /** Whether the parent area is open for the class does not make it another class. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ClassRecordWrapper &&
      other.uuid === this.uuid &&
      other.name === this.name &&
      other.description === this.description &&
      other.imageUrl === this.imageUrl
    );
  }

  /**
   * Takes the same four fields as equals, so equal wrappers hash alike; a field added to one must
   * be added to the other.
   */
  get hashCode(): number {
    return hashAll([this.uuid, this.name, this.description, this.imageUrl]);
  }

  toString(): string {
    return `ClassRecordWrapper(${this.classRecord.toString()})`;
  }
}
