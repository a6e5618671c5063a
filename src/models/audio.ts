import { sameRecordType } from './equality';
import { JsonFields } from './json_fields';

/** A music track. */
export class Audio {
  constructor(
    readonly id: string,
    readonly name: string,
    /** File-store path of the cover image. */
    readonly cover: string,
    /** File-store path of the sound file. */
    readonly file: string,
  ) {}

  static fromJSON(json: unknown, path = ''): Audio {
    const fields = new JsonFields(json, path);
    return new Audio(
      fields.string('_id'),
      fields.string('name'),
      fields.string('cover'),
      fields.string('file'),
    );
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    return { _id: this.id, name: this.name, cover: this.cover, file: this.file };
  }

  equals(other: unknown): boolean {
    if (!sameRecordType(this, other)) return false;
    const o = other as Audio;
    return (
      o.id === this.id && o.name === this.name && o.cover === this.cover && o.file === this.file
    );
  }
}
