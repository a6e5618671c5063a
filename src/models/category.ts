/*
 * Holds an id and name pair read from a JSON object, which it can write back and compare by value.
 */
import { sameRecordType } from './equality';
import { JsonFields } from './json_fields';

export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJSON(json: unknown, path = ''): Category {
    const fields = new JsonFields(json, path);
    // Both keys are required: with path items[2], a missing name throws a TypeError for
    // items[2].name.
    return new Category(fields.string('_id'), fields.string('name'));
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    return { _id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      sameRecordType(this, other) &&
      (other as Category).id === this.id &&
      (other as Category).name === this.name
    );
  }
}
