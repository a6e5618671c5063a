/*
 * Converts a JSON object with _id and name into a read-only record and back, with equality by
 * value.
 */
import { sameRecordType } from './equality';
import { JsonFields } from './json_fields';

export class City {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJSON(json: unknown, path = ''): City {
    const fields = new JsonFields(json, path);
    return new City(fields.string('_id'), fields.string('name'));
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    return { _id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    // The type check comes first, so a Category with the same id and name is not equal.
    return (
      sameRecordType(this, other) &&
      (other as City).id === this.id &&
      (other as City).name === this.name
    );
  }
}
