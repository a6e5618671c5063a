import type { City } from '@/models/city';

// Every state compares by identity except the loaded cities, which compare
// by their list.
export abstract class RegisterStates {}

/** The form is ready; the cities may not be loaded yet. */
export class RegisterInitState extends RegisterStates {}

/** The cities are loaded. */
export class RegisterCitiesLoadedState extends RegisterStates {
  constructor(readonly cities: readonly City[]) {
    super();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RegisterCitiesLoadedState)) return false;
    const a = this.cities;
    const b = other.cities;
    return a.length === b.length && a.every((city, i) => city.equals(b[i]));
  }
}

/** The registration request is under way. */
export class RegisterLoadingState extends RegisterStates {}

/** The account exists and the session is open; navigation follows. */
export class RegisterSuccessState extends RegisterStates {}
