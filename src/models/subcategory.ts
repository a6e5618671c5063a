/*
 * Adds an optional main category to a category and carries it through reading, writing and
 * comparison on top of what the parent class does.
 */
import { Category } from './category';
import { optionalEquals } from './equality';
import { JsonFields } from './json_fields';

/** A subject inside a category. */
export class Subcategory extends Category {
  constructor(
    id: string,
    name: string,
    readonly mainCategory: Category | null,
  ) {
    super(id, name);
  }

  static override fromJSON(json: unknown, path = ''): Subcategory {
    const fields = new JsonFields(json, path);
    return new Subcategory(
      fields.string('_id'),
      fields.string('name'),
      fields.optionalRecord('mainCategory', Category.fromJSON),
    );
  }

  override toJSON(): Record<string, unknown> {
    const own = super.toJSON();
    // Without a main category the key is left out, because the reader accepts a missing key but
    // rejects null.
    return this.mainCategory === null ? own : { ...own, mainCategory: this.mainCategory.toJSON() };
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) && optionalEquals(this.mainCategory, (other as Subcategory).mainCategory)
    );
  }
}
