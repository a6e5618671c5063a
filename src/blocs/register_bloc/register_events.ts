export abstract class RegisterEvents {}

/** Loads the cities; added once, by the state holder itself. */
export class RegisterGetCitiesEvent extends RegisterEvents {}

/** A city was chosen in the dropdown. */
export class RegisterChangeCityEvent extends RegisterEvents {
  /** The chosen city's name. */
  constructor(readonly value: string) {
    super();
  }
}

/** The main button "Реєстрація" was pressed. */
export class RegisterRegisterEvent extends RegisterEvents {}
