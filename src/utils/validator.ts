import { MessagedException } from '@/errors/messaged_exception';
import type { City } from '@/models/city';
import { EMPTY_LOGIN, EMPTY_NAME, NO_CITY, SHORT_PASSWORD } from '@/texts/account';

/** The shortest password accepted, in UTF-16 code units. */
export const PASSWORD_MIN_LENGTH = 8;

/**
 * The checks of the account forms. Each returns nothing or throws a
 * `MessagedException` with the text to show. Texts are checked as typed:
 * nothing is trimmed.
 */
export class Validator {
  loginValidator(login: string): void {
    if (login.length === 0) throw new MessagedException(EMPTY_LOGIN);
  }

  passwordValidator(password: string): void {
    if (password.length < PASSWORD_MIN_LENGTH) throw new MessagedException(SHORT_PASSWORD);
  }

  nameValidator(fullName: string): void {
    if (fullName.length === 0) throw new MessagedException(EMPTY_NAME);
  }

  cityValidator(city: City | null | undefined): void {
    if (!city) throw new MessagedException(NO_CITY);
  }
}
