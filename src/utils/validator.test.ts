/*
 * Runs the account form checks against a table of inputs and compares the exact Ukrainian text a
 * person would see. Each row's check goes through a helper that turns a silent return or a throw
 * into one string, so passing and failing rows share a single assertion.
 */
import { MessagedException } from '@/errors/messaged_exception';
import { City } from '@/models/city';

import { Validator } from './validator';

const validator = new Validator();

function outcome(check: () => void): string {
  try {
    check();
    return 'ok';
  } catch (error) {
    // An error of another type fails the test here; thrown inside the catch, this assertion's own
    // failure is not swallowed.
    expect(error).toBeInstanceOf(MessagedException);
    return (error as MessagedException).message;
  }
}

describe('Validator', () => {
  // Checks are wrapped in closures so that they throw inside `outcome`, not while the table is
  // built. Three emoji and a letter make 3 × 2 + 1 = 7 units, one short of the minimum of 8.
  it.each<[string, () => void, string]>([
    ['an empty login', () => validator.loginValidator(''), 'Логін не має бути порожнім'],
    ['a login of one space (nothing is trimmed)', () => validator.loginValidator(' '), 'ok'],
    [
      'a password of 7 characters',
      () => validator.passwordValidator('abcdefg'),
      'Мінімальна довжина - 8 символів',
    ],
    ['a password of exactly 8', () => validator.passwordValidator('abcdefgh'), 'ok'],
    ['8 Cyrillic letters', () => validator.passwordValidator('пароль12'), 'ok'],
    ['7 letters and a space', () => validator.passwordValidator(' пароль1'), 'ok'],
    // Counted in UTF-16 code units: four emoji are 8 units.
    ['four emoji', () => validator.passwordValidator('😀😀😀😀'), 'ok'],
    [
      'three emoji and a letter',
      () => validator.passwordValidator('😀😀😀a'),
      'Мінімальна довжина - 8 символів',
    ],
    ['an empty name', () => validator.nameValidator(''), "Ім'я не має бути порожнім"],
    ['a name', () => validator.nameValidator('Олена Коваль'), 'ok'],
    ['no city', () => validator.cityValidator(null), 'Місто не обрано'],
    ['a city', () => validator.cityValidator(new City('c1', 'Житомир')), 'ok'],
  ])('%s', (_case, check, expected) => {
    expect(outcome(check)).toBe(expected);
  });
});
