import type { City } from '@/models/city';
import type { School } from '@/models/school';

export abstract class PersonalAreaStates {}

export class PersonalAreaInitState extends PersonalAreaStates {}

/** The user (and the lists) are being read. */
export class PersonalAreaLoadingState extends PersonalAreaStates {}

/** The changes are being sent. */
export class PersonalAreaUpdateLoadingState extends PersonalAreaStates {}

/** Nobody is signed in. */
export class PersonalAreaUnloginedState extends PersonalAreaStates {}

export class PersonalAreaErrorState extends PersonalAreaStates {
  constructor(readonly message: string) {
    super();
  }
}

/** The form, with what its dropdowns offer. */
export class PersonalAreaLoadedState extends PersonalAreaStates {
  constructor(
    readonly cities: readonly City[],
    readonly schools: readonly School[],
    readonly classes: readonly number[],
    /** When some of what the form shows came from the device, the oldest time it was received. */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }
}
