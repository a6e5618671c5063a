export class CategoriesExtra {
  constructor(
    readonly groupId: string,
    /** The colour of the categories screen. */
    readonly color: string,
  ) {
    Object.freeze(this);
  }
}
