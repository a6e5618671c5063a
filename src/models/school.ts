/*
 * Holds a school's id and name, read from JSON with type checks and written back under the same
 * keys.
 */
import { sameRecordType } from './equality';
import { JsonFields } from './json_fields';

export class School {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * The path is passed on to JsonFields, so an error inside a user can name "school.name".
   */
  static fromJSON(json: unknown, path = ''): School {
    const fields = new JsonFields(json, path);
    return new School(fields.string('_id'), fields.string('name'));
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    return { _id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      sameRecordType(this, other) &&
      (other as School).id === this.id &&
      (other as School).name === this.name
    );
  }
}
