// The public catalogue under "/api": no call here needs a signed-in user.
import { badRequest, notFound } from '../errors.mjs';
import {
  identifierList,
  pageNumber,
  paramsOf,
  parseClass,
  queryText,
  textField,
} from '../input.mjs';

const NO_GROUP = 'Групу не знайдено';
const NO_CATEGORY = 'Категорію не знайдено';
const NO_PUBLICATION = 'Публікацію не знайдено';
const NO_SCHOOL = 'Школу не знайдено';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ catalogue: import('../catalogue.mjs').Catalogue }} services
 */
export default async function catalogueRoutes(app, { catalogue }) {
  // Returns the category object itself, which the handlers pass on to the catalogue, and throws
  // the 404 here so that no caller has to test for a missing one.
  const findCategory = (/** @type {string} */ id) => {
    const category = catalogue.category(id);
    if (!category) throw notFound(NO_CATEGORY);
    return category;
  };

  app.get('/group/list', async () => catalogue.groups());

  app.get('/group/categories/:groupId', async (request) => {
    if (!catalogue.group(paramsOf(request).groupId)) throw notFound(NO_GROUP);
    // Only the exact text "true" narrows the list; "1", "TRUE" or any other value leaves
    // visibleOnly false.
    const visibleOnly = queryText(request.query, 'isShow') === 'true';
    return { categories: catalogue.categories(paramsOf(request).groupId, { visibleOnly }) };
  });

  app.get('/sub-category/list/:categoryId', async (request) =>
    catalogue.subjects(findCategory(paramsOf(request).categoryId)),
  );

  app.get('/author/list', async () => catalogue.authors());

  // The search body carries "page" (from 1; 1 when absent) and a
  // "Content-type" member, which is not read, beside the filters. The title
  // comes both in the query and in the body; the body's wins.
  app.post('/publication/category/:categoryId', async (request, reply) => {
    // A request without a body, or with a JSON null, counts as an empty object, so the readers
    // below can look up members without a null check.
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {});
    // Arrays need their own test, since typeof gives "object" for them too.
    if (typeof body !== 'object' || Array.isArray(body))
      throw badRequest('Тіло запиту має бути JSON-об’єктом');
    let title = queryText(request.query, 'title');
    // Presence decides, not content: with ?title=abc, a body title of "" searches for "", while a
    // body without a title keeps "abc".
    if (Object.hasOwn(body, 'title') && body.title !== undefined)
      title = textField(body, 'title') ?? '';
    const subjects = identifierList(body, 'categories');
    const authors = identifierList(body, 'authors');
    const page = pageNumber(body);
    // Looked up after the body is read, so an error in the filters or the page is answered before
    // an unknown category.
    const category = findCategory(paramsOf(request).categoryId);
    return reply
      .code(201)
      .type('application/json; charset=utf-8')
      .send(catalogue.searchAnswer(category, { title, subjects, authors }, page));
  });

  app.get('/publication/:publicationId', async (request) => {
    const publication = catalogue.publication(paramsOf(request).publicationId);
    if (!publication) throw notFound(NO_PUBLICATION);
    return publication;
  });

  app.get('/publication/:publicationId/files', async (request) => {
    // Checked first so that an unknown id answers 404 and never reaches the recordings lookup.
    if (!catalogue.publication(paramsOf(request).publicationId)) throw notFound(NO_PUBLICATION);
    return catalogue.recordings(paramsOf(request).publicationId);
  });

  app.get('/school-library/search', async (request) => {
    const schoolId = queryText(request.query, 'schoolId');
    // An empty school id is a bad request (400); one that is given but unknown gets the 404 below,
    // after the class has been parsed.
    if (schoolId === '') throw badRequest('Не вказано школу');
    const grade = parseClass(queryText(request.query, 'class'));
    const title = queryText(request.query, 'title');
    if (!catalogue.school(schoolId)) throw notFound(NO_SCHOOL);
    return catalogue.classLibrary(schoolId, grade, title);
  });

  app.get('/music', async () => catalogue.tracks());

  app.get('/city/list', async () => catalogue.cities());

  app.get('/school/list', async () => catalogue.schools());
}
