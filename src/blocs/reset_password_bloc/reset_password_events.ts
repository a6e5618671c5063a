export abstract class ResetPasswordEvents {}

/** The button "Відправити" was pressed. */
export class ResetPasswordResetEvent extends ResetPasswordEvents {}
