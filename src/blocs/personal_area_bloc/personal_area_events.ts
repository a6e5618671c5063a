export abstract class PersonalAreaEvents {}

/** Read the user, the cities and the schools (sent by the holder itself, once). */
export class PersonalAreaGetUserInfoEvent extends PersonalAreaEvents {}

/** Save the changed fields ("Зберегти зміни"). */
export class PersonalAreaUpdateUserInfoEvent extends PersonalAreaEvents {}

abstract class PersonalAreaChoiceEvent extends PersonalAreaEvents {
  constructor(readonly value: string) {
    super();
  }
}

/** A school was chosen: its name. */
export class PersonalAreaChangeSchoolEvent extends PersonalAreaChoiceEvent {}

/** A city was chosen: its name. */
export class PersonalAreaChangeCityEvent extends PersonalAreaChoiceEvent {}

/** A class was chosen: its number as text. */
export class PersonalAreaChangeClassEvent extends PersonalAreaChoiceEvent {}

export class PersonalAreaLogoutEvent extends PersonalAreaEvents {}

/** Delete the account, once the sheet has been confirmed. */
export class PersonalAreaDeleteEvent extends PersonalAreaEvents {}
