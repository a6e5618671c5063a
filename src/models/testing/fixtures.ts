// Small JSON documents as the service sends them, for tests.

export const authorJson = (id = 'a1', name = 'Тарас Шевченко') => ({ _id: id, name });

/**
 * Overrides are spread last, so they win over the defaults and over the id argument: ('p', { _id:
 * 5 }) gives _id 5.
 */
export const publicationJson = (id = 'p1', overrides: Record<string, unknown> = {}) => ({
  _id: id,
  title: 'Кобзар',
  authors: [authorJson()],
  year: 1840,
  description: 'Збірка поезій',
  mainImage: 'covers/kobzar.png',
  mainFile: 'books/kobzar.pdf',
  files: [],
  ...overrides,
});

export const groupJson = (id = 'g1') => ({
  _id: id,
  name: 'Підручники',
  icon: '<svg viewBox="0 0 1 1"/>',
  isShow: true,
});

export const categoryJson = (id = 'c1', name = 'Історія України') => ({ _id: id, name });

/**
 * The main category has the defaults of categoryJson, so tests can compare it with that document
 * read on its own.
 */
export const subcategoryJson = (id = 's1') => ({
  _id: id,
  name: 'Алгебра',
  mainCategory: categoryJson(),
});

export const audioJson = (id = 'm1') => ({
  _id: id,
  name: 'Щедрик',
  cover: 'music/covers/shchedryk.png',
  file: 'music/shchedryk.mp3',
});

/**
 * There is no token here, though User.fromJSON requires one; a readable user needs it among the
 * overrides.
 */
export const userJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'u1',
  fullName: 'Олена Коваль',
  login: 'olena',
  email: 'olena@school.ua',
  role: { name: 'pupil' },
  school: { _id: 'sch1', name: 'Ліцей №1' },
  city: { _id: 'city1', name: 'Житомир' },
  class: 7,
  saved: ['p1'],
  ...overrides,
});
