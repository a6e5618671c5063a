import { sameRecordType } from './equality';
import { JsonFields } from './json_fields';

/** A top-level section of the catalogue. */
export class Group {
  constructor(
    readonly id: string,
    readonly name: string,
    /** SVG markup, drawn as it is. */
    readonly icon: string,
    readonly isShow: boolean,
  ) {}

  static fromJSON(json: unknown, path = ''): Group {
    const fields = new JsonFields(json, path);
    return new Group(
      fields.string('_id'),
      fields.string('name'),
      fields.string('icon'),
      fields.boolean('isShow'),
    );
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    return { _id: this.id, name: this.name, icon: this.icon, isShow: this.isShow };
  }

  equals(other: unknown): boolean {
    if (!sameRecordType(this, other)) return false;
    const o = other as Group;
    return (
      o.id === this.id && o.name === this.name && o.isShow === this.isShow && o.icon === this.icon
    );
  }
}
