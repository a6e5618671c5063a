/*
 * Reads an author from decoded JSON, writes it back and compares two by value, with null standing
 * for an absent id.
 */
import { sameRecordType } from './equality';
import { JsonFields } from './json_fields';

export class Author {
  constructor(
    /** Empty when the service sends no "_id". */
    readonly id: string | null,
    readonly name: string,
  ) {}

  static fromJSON(json: unknown, path = ''): Author {
    const fields = new JsonFields(json, path);
    return new Author(fields.optionalString('_id'), fields.string('name'));
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    // A null id leaves the key out: fromJSON accepts a missing _id but throws on one that is
    // present and null.
    return this.id === null ? { name: this.name } : { _id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      sameRecordType(this, other) &&
      (other as Author).id === this.id &&
      (other as Author).name === this.name
    );
  }
}
