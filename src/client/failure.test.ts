/*
 * Runs `failureMessage` on one kind of failure per row and compares the text exactly. A
 * `TypeError` appears in both roles: a message about a bad field is kept, while a bare fetch
 * failure becomes the connection text.
 */
import { MessagedException } from '@/errors/messaged_exception';

import { failureMessage } from './failure';
import { HttpError } from './http_error';

describe('failureMessage', () => {
  test.each<[string, unknown, string]>([
    [
      'a MessagedException',
      new MessagedException('Авторизація застаріла!'),
      'Авторизація застаріла!',
    ],
    ['an HttpError', new HttpError('Невірний логін або пароль'), 'Невірний логін або пароль'],
    [
      'a type error while reading a record',
      new TypeError('Невірні дані: поле "year"'),
      'Невірні дані: поле "year"',
    ],
    [
      "a browser's bare fetch failure",
      new TypeError('Failed to fetch'),
      "Немає з'єднання з сервером",
    ],
    [
      "React Native's bare fetch failure",
      new TypeError('Network request failed'),
      "Немає з'єднання з сервером",
    ],
    ['an error without text', new Error(''), 'Error'],
    ['a thrown text', 'щось пішло не так', 'щось пішло не так'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'Сталася невідома помилка'],
    ['an object without a text form', Object.create(null), 'Сталася невідома помилка'],
  ])('%s', (_, error, text) => {
    // An empty message falls back to the error's name, hence 'Error'. `Object.create(null)` makes
    // `String()` throw, which must end in the unknown-failure text.
    expect(failureMessage(error)).toBe(text);
  });
});
