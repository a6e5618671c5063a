export abstract class CategoriesEvents {}

/** Load the group's categories. */
export class CategoriesGetCategoriesEvent extends CategoriesEvents {}
