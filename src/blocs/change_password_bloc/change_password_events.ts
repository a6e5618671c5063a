export abstract class ChangePasswordEvents {}

/** The button "Оновити" was pressed. */
export class ChangePasswordChangeEvent extends ChangePasswordEvents {}
