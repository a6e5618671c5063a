import { Author } from './author';
import { ListEquality, sameRecordType } from './equality';
import { JsonFields } from './json_fields';

export interface PublicationFields {
  readonly id: string;
  readonly title: string;
  readonly authors: readonly Author[];
  readonly year: number;
  readonly description: string;
  /** File-store path of the cover image. */
  readonly mainImage: string;
  /** File-store path of the PDF file. */
  readonly mainFile: string;
  /** Kept as sent; a non-empty list means the publication has recordings. */
  readonly files: readonly unknown[];
}

/** A book or other publication of the catalogue. */
export class Publication implements PublicationFields {
  /** Lists compared element by element with the elements' own equality. */
  static readonly _equality = new ListEquality();

  readonly id: string;
  readonly title: string;
  readonly authors: readonly Author[];
  readonly year: number;
  readonly description: string;
  readonly mainImage: string;
  readonly mainFile: string;
  readonly files: readonly unknown[];

  constructor(fields: PublicationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.authors = Object.freeze([...fields.authors]);
    this.year = fields.year;
    this.description = fields.description;
    this.mainImage = fields.mainImage;
    this.mainFile = fields.mainFile;
    this.files = Object.freeze([...fields.files]);
  }

  static fromJSON(json: unknown, path = ''): Publication {
    const fields = new JsonFields(json, path);
    return new Publication({
      id: fields.string('_id'),
      title: fields.string('title'),
      authors: fields.list('authors', Author.fromJSON),
      year: fields.integer('year'),
      description: fields.string('description'),
      mainImage: fields.string('mainImage'),
      mainFile: fields.string('mainFile'),
      files: fields.array('files'),
    });
  }

  /** Whether the publication has audio recordings. */
  get hasRecordings(): boolean {
    return this.files.length > 0;
  }

  /** The record as the service sends it. */
  toJSON(): Record<string, unknown> {
    return {
      _id: this.id,
      title: this.title,
      authors: this.authors.map((a) => a.toJSON()),
      year: this.year,
      description: this.description,
      mainImage: this.mainImage,
      mainFile: this.mainFile,
      files: [...this.files],
    };
  }

  equals(other: unknown): boolean {
    if (!sameRecordType(this, other)) return false;
    const o = other as Publication;
    return (
      o.id === this.id &&
      o.title === this.title &&
      Publication._equality.equals(o.authors, this.authors) &&
      o.year === this.year &&
      o.description === this.description &&
      o.mainImage === this.mainImage &&
      o.mainFile === this.mainFile &&
      Publication._equality.equals(o.files, this.files)
    );
  }
}
