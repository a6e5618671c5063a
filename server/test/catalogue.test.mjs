/*
 * Exercises the catalogue's HTTP API against a server started in memory: groups, categories,
 * publication search, music, authors and class libraries. One server serves the whole file, while
 * a test that needs another page size or a large category starts its own and closes it in a
 * finally block. Ids are mostly read from earlier answers, so a test first looks a category up by
 * name, then searches it by id. Where a filter or a page is checked, the expected list is worked
 * out in the test from the unfiltered one. One test skips HTTP and drives the catalogue over a
 * database wrapped to count its queries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { createCatalogue } from '../catalogue.mjs';
import { openDatabase } from '../db.mjs';
import { LARGE_CATEGORY, seedDatabase, seedLargeCategory } from '../seed.mjs';
import { foldText } from '../text.mjs';
import {
  ID,
  JSON_UTF8,
  assertRefused,
  categoryByName,
  search,
  searchAll,
  startMemoryServer,
} from './helpers.mjs';

/**
 * Assigned in the hook below, so it is undefined while the describe bodies run. Code outside a
 * test or a hook must not touch it.
 */
let server;
before(async () => {
  server = await startMemoryServer();
});
after(() => server.close());

/**
 * Checks one publication in the shape shared by the search and the class libraries. It throws at
 * the first field that does not fit and returns nothing, so it can be handed straight to forEach.
 */
function assertPublication(publication) {
  assert.match(publication._id, ID);
  assert.equal(typeof publication.title, 'string');
  // The list must not be empty: without the length check the loop below would pass on a
  // publication that names nobody.
  assert.ok(Array.isArray(publication.authors) && publication.authors.length > 0);
  for (const author of publication.authors) {
    assert.match(author._id, ID);
    assert.equal(typeof author.name, 'string');
  }
  assert.ok(Number.isInteger(publication.year));
  assert.equal(typeof publication.description, 'string');
  // File paths are relative to the store, since callers put "/static/" before them. The pattern
  // therefore refuses a leading slash: "a/b.png" fits, "/a/b.png" does not.
  assert.match(publication.mainImage, /^[^/].*\.png$/);
  assert.match(publication.mainFile, /^[^/].*\.pdf$/);
  assert.ok(Array.isArray(publication.files));
  // Recordings are optional. An empty list passes here, and a later test makes sure that
  // publications with and without them both exist.
  for (const file of publication.files) assert.match(file, /^[^/].*\.wav$/);
}

describe('groups and categories', () => {
  it('lists every group with its SVG icon, the hidden one included', async () => {
    const answer = await server.call('GET', '/api/group/list');
    assert.equal(answer.status, 200);
    assert.equal(answer.type, JSON_UTF8);
    assert.ok(answer.body.length >= 3);
    for (const group of answer.body) {
      assert.match(group._id, ID);
      assert.equal(typeof group.name, 'string');
      // [\s\S] also matches line breaks, which a dot would not, so an icon drawn over several
      // lines still fits.
      assert.match(group.icon, /^<svg[\s\S]*<\/svg>$/);
      assert.equal(typeof group.isShow, 'boolean');
    }
    assert.ok(answer.body.some((group) => group.isShow === false));
  });

  it('answers only shown categories when asked with isShow=true', async () => {
    const groups = (await server.call('GET', '/api/group/list')).body;
    // Gathered over all the groups, because a single group may well have nothing hidden. The check
    // after the loop needs just one that does.
    let hiddenSeen = false;
    for (const group of groups) {
      const all = await server.call('GET', `/api/group/categories/${group._id}`);
      const shown = await server.call('GET', `/api/group/categories/${group._id}?isShow=true`);
      assert.equal(shown.status, 200);
      assert.ok(shown.body.categories.length > 0);
      // Comparing the key list fixes the order of the fields too, and fails if a further field
      // such as isShow slips into the answer.
      for (const category of shown.body.categories)
        assert.deepEqual(Object.keys(category), ['_id', 'name']);
      const shownIds = new Set(shown.body.categories.map((c) => c._id));
      // Every shown category must also be in the full list. With three shown out of four, the
      // filter keeps three and the sizes agree; a shown one missing from the full list would leave
      // two.
      assert.ok(all.body.categories.filter((c) => shownIds.has(c._id)).length === shownIds.size);
      if (all.body.categories.length > shownIds.size) hiddenSeen = true;
    }
    assert.ok(hiddenSeen, 'some group has a hidden category');
  });

  it('lists the subjects of a category with the category as mainCategory', async () => {
    const category = await categoryByName(server, '7 клас');
    const answer = await server.call('GET', `/api/sub-category/list/${category._id}`);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length > 5);
    for (const subject of answer.body) {
      assert.match(subject._id, ID);
      // The whole category is compared, not just its id, so a subject must carry the same fields
      // and values that the lookup by name gave.
      assert.deepEqual(subject.mainCategory, category);
    }
  });

  it('refuses unknown groups and categories', async () => {
    // An id of the right form that belongs to nothing and a text that is no id at all get the same
    // 404; neither is treated as a malformed request.
    for (const path of [
      '/api/group/categories/0123456789abcdef01234567',
      '/api/sub-category/list/nothing',
      '/api/group/categories/x',
    ]) {
      assertRefused(await server.call('GET', path), 404);
    }
  });
});

describe('publication search', () => {
  it('answers 201 with the category name and the publications of the category', async () => {
    const category = await categoryByName(server, 'Українська класика');
    const answer = await search(server, category._id);
    assert.equal(answer.categoryName.name, 'Українська класика');
    assert.ok(answer.data.length >= 10);
    answer.data.forEach(assertPublication);
  });

  it('pages by "page": a page size at a time, the category on every page, empty past the end', async () => {
    // Seven does not divide 1000, which leaves a short last page: 142 full pages hold 994
    // publications and page 143 holds the remaining 6.
    const small = await startMemoryServer({ pageSize: 7 });
    try {
      const category = await categoryByName(small, 'Шкільний вісник');
      const everything = await searchAll(small, category._id);
      assert.equal(everything.length, 1000);
      // As many distinct ids as publications, so no page repeats one from another page.
      assert.equal(new Set(everything.map((p) => p._id)).size, 1000);
      const { data: first } = await search(small, category._id);
      assert.deepEqual(first, everything.slice(0, 7));
      const { data: unnumbered } = await search(small, category._id, { page: undefined });
      assert.deepEqual(unnumbered, first, 'a body without "page" asks for the first page');
      // Page 2 starts at index 7, page 143 at 142 * 7 = 994, and page 144 is the first one past
      // the end. The huge number shows that a page far out of range is still a valid question with
      // an empty answer.
      for (const [page, expected] of [
        [2, everything.slice(7, 14)],
        [143, everything.slice(994)],
        [144, []],
        [10 ** 12, []],
      ]) {
        const answer = await search(small, category._id, { page });
        assert.deepEqual(answer.data, expected, `page ${page}`);
        assert.deepEqual(answer.categoryName, { _id: category._id, name: 'Шкільний вісник' });
      }
      // A filtered search pages what it finds.
      const filter = { title: 'випуск № 1' };
      const found = await searchAll(small, category._id, filter);
      // Ids are compared as ordered lists: a filtered search must keep the order of the unfiltered
      // one, not merely find the same publications.
      assert.deepEqual(
        found.map((p) => p._id),
        everything
          .filter((p) => foldText(p.title).includes(foldText('випуск № 1')))
          .map((p) => p._id),
      );
      // Pages count matches, not publications of the category, so the second page is matches 7 to
      // 13.
      assert.deepEqual(
        (await search(small, category._id, { ...filter, page: 2 })).data,
        found.slice(7, 14),
      );
      // The page must be a whole number from 1 up, given as a JSON number. The text "2" is not
      // converted, and null is refused although leaving the key out means the first page.
      for (const page of [0, -1, 1.5, '2', null, true]) {
        assertRefused(
          await small.call('POST', `/api/publication/category/${category._id}?title=`, {
            json: { page },
          }),
          400,
        );
      }
    } finally {
      // Runs after a failed assertion as well, so the extra server does not stay open behind the
      // other tests.
      await small.close();
    }
  });

  it("seeds a large category only when asked, on the seed's own covers and files", async () => {
    // The shared server was started without a large category, so looking its name up has to fail
    // there.
    await assert.rejects(categoryByName(server, LARGE_CATEGORY));
    const large = await startMemoryServer({ largeCategory: 2000 });
    try {
      const category = await categoryByName(large, LARGE_CATEGORY);
      const issues = await searchAll(large, category._id);
      assert.equal(issues.length, 2000);
      // The store knows how to make every file the issues name, and no file more than the seed's.
      const files = (db) => new Set(db.prepare('SELECT path FROM files').pluck().all());
      const stored = files(large.db);
      // Adding 2000 issues must leave the set of stored files as it was: the issues share covers
      // and documents rather than bringing their own.
      assert.deepEqual(stored, files(server.db));
      for (const issue of issues) {
        assertPublication(issue);
        assert.ok(stored.has(issue.mainImage) && stored.has(issue.mainFile), issue.title);
      }
      // The last issue stands for the far end of the seeding, and its cover is really fetched, not
      // just looked up in the table.
      const cover = await large.call('GET', `/static/${issues[1999].mainImage}`);
      assert.equal(cover.status, 200);
    } finally {
      await large.close();
    }
  });

  it('finds titles by case-insensitive substring, whatever apostrophe is typed', async () => {
    const category = await categoryByName(server, 'Українська класика');
    // Three different characters are typed: the straight apostrophe, the right single quotation
    // mark and the modifier letter apostrophe. All must find the title stored with the straight
    // one. The last entry is also just a part of the title.
    for (const typed of ["кайдашева сім'я", 'КАЙДАШЕВА СІМ’Я', 'сімʼя']) {
      const { data } = await search(server, category._id, { title: typed });
      assert.deepEqual(
        data.map((p) => p.title),
        ["Кайдашева сім'я"],
        typed,
      );
    }
  });

  it('takes the title of the body over the one of the query', async () => {
    const category = await categoryByName(server, 'Українська класика');
    // The last argument is the title of the query string. With no title in the body, it is the one
    // that filters.
    const fromQuery = await search(server, category._id, {}, 'Земля');
    assert.deepEqual(
      fromQuery.data.map((p) => p.title),
      ['Земля'],
    );
    // Both places now name a title. If the two were combined, nothing could match both and the
    // list would be empty.
    const fromBody = await search(server, category._id, { title: 'Intermezzo' }, 'Земля');
    assert.deepEqual(
      fromBody.data.map((p) => p.title),
      ['Intermezzo'],
    );
  });

  it('filters the 1,000 issues by title, subjects and authors as a model says', async () => {
    const category = await categoryByName(server, 'Шкільний вісник');
    const everything = await searchAll(server, category._id);
    assert.equal(everything.length, 1000);
    const subjects = (await server.call('GET', `/api/sub-category/list/${category._id}`)).body.map(
      (s) => s._id,
    );
    // Authors are collected from the publications themselves, so any one of them, used alone as a
    // filter, has something to find.
    const authorIds = [...new Set(everything.flatMap((p) => p.authors.map((a) => a._id)))];

    // Each publication has one subject, so the single-subject answers split
    // the category; an any-of filter is the union of its members' answers.
    const bySubject = new Map();
    for (const subject of subjects) {
      bySubject.set(
        subject,
        new Set(
          (await searchAll(server, category._id, { categories: [subject] })).map((p) => p._id),
        ),
      );
    }
    // Confirms the split that the model below relies on. A sum above 1000 would mean a publication
    // listed under two subjects, a sum below it one listed under none.
    assert.equal(
      [...bySubject.values()].reduce((n, s) => n + s.size, 0),
      1000,
    );

    // Random mixes of filters are compared with a plain model over the full list. Values within
    // one filter are alternatives, while the filters together must all hold: two subjects and one
    // author give the publications of either subject that name this author.
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(subjects),
        fc.subarray(authorIds, { maxLength: 3 }),
        fc.constantFrom('', 'випуск № 1', 'ВІСНИК', '99', '№ 10', 'немає такого'),
        async (chosenSubjects, chosenAuthors, title) => {
          const filters = {};
          // A filter with nothing chosen is left out of the body, matching the model, where an
          // empty choice lets everything through.
          if (chosenSubjects.length > 0) filters.categories = chosenSubjects;
          if (chosenAuthors.length > 0) filters.authors = chosenAuthors;
          if (title !== '') filters.title = title;
          const got = (await searchAll(server, category._id, filters)).map((p) => p._id);
          // Filtering the full list keeps its order, so the comparison also catches a search that
          // finds the right publications in another sequence.
          const expected = everything
            .filter(
              (p) =>
                chosenSubjects.length === 0 ||
                chosenSubjects.some((s) => bySubject.get(s).has(p._id)),
            )
            .filter(
              (p) =>
                chosenAuthors.length === 0 || p.authors.some((a) => chosenAuthors.includes(a._id)),
            )
            .filter((p) => foldText(p.title).includes(foldText(title)))
            .map((p) => p._id);
          assert.deepEqual(got, expected);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('accepts an author filter of an author without identifier and finds nothing by it', async () => {
    const category = await categoryByName(server, 'Поезія');
    // A blank id is still a filter: it must match nobody, not be dropped as if no author had been
    // given, which would list the whole category.
    assert.deepEqual((await search(server, category._id, { authors: [''] })).data, []);
  });

  // Each entry holds a name, the options of the call and the expected status. Bodies that must
  // reach the server as exact text use "body" with a header; "__proto__" is one, because in an
  // object literal it would set the prototype and vanish from the JSON. The oversized title takes
  // two bytes a letter in UTF-8, 143,360 bytes in all.
  const badSearches = [
    [
      'a body that is not JSON',
      { body: '{"title": ', headers: { 'content-type': 'application/json' } },
      400,
    ],
    ['an empty JSON body', { body: '', headers: { 'content-type': 'application/json' } }, 400],
    ['a JSON array', { json: [1, 2] }, 400],
    ['a JSON text', { json: 'title' }, 400],
    ['a title that is a number', { json: { title: 5 } }, 400],
    ['subjects given as one text', { json: { categories: 'abc' } }, 400],
    ['authors holding numbers', { json: { authors: [1, 2] } }, 400],
    [
      'a prototype-polluting body',
      { body: '{"__proto__": {"x": 1}}', headers: { 'content-type': 'application/json' } },
      400,
    ],
    ['plain text', { body: 'title', headers: { 'content-type': 'text/plain' } }, 415],
    ['an oversized body', { json: { title: 'ф'.repeat(70 * 1024) } }, 413],
  ];
  for (const [name, init, status] of badSearches) {
    it(`refuses ${name}`, async () => {
      const category = await categoryByName(server, 'Поезія');
      assertRefused(
        await server.call('POST', `/api/publication/category/${category._id}?title=`, init),
        status,
      );
    });
  }

  it('costs at most one query a page, stepped only to the page, whatever the category size', async () => {
    const db = openDatabase();
    try {
      // Seeding goes through the plain database, before the counting wrapper exists, so its
      // statements do not show up in the counts.
      await seedDatabase(db, { demoPassword: 'пароль-12345' });
      seedLargeCategory(db, 20_000);
      let runs = 0;
      let rows = 0;
      // Wraps a prepared statement to count how often it is run and how many rows are drawn from
      // it. Methods are applied to the real statement, because a native object does not accept a
      // proxy as "this".
      const counted = (statement) => {
        const proxy = new Proxy(statement, {
          get(target, name) {
            const value = target[name];
            if (typeof value !== 'function') return value;
            return (...args) => {
              if (['all', 'get', 'iterate', 'run'].includes(String(name))) runs += 1;
              const result = value.apply(target, args);
              // A method that returns the statement itself, as pluck does, must give back the
              // proxy; otherwise prepare(sql).pluck().all() would run uncounted.
              if (name !== 'iterate') return result === target ? proxy : result;
              // The generator counts a row when the caller asks for it, so stopping early keeps
              // the number low. Rows are counted through iterate alone; the other methods add to
              // runs.
              return (function* () {
                for (const row of result) {
                  rows += 1;
                  yield row;
                }
              })();
            };
          },
        });
        return proxy;
      };
      // Just prepare is replaced, which is enough to catch every statement the catalogue prepares
      // through this object.
      const counting = new Proxy(db, {
        get: (target, name) =>
          name === 'prepare' ? (sql) => counted(target.prepare(sql)) : target[name],
      });
      const catalogue = createCatalogue(counting, { pageSize: 30 });
      // Asks SQLite how it would run a subject filter; the ids are dummies, since the plan is not
      // executed. INDEXED BY makes the statement fail outright if that index cannot serve it.
      const steps = /** @type {{ detail: string }[]} */ (
        db
          .prepare(
            `EXPLAIN QUERY PLAN SELECT p.id FROM publications p INDEXED BY publications_by_category
           WHERE p.category_id = ? AND p.subject_id IN ('x') ORDER BY p.position`,
          )
          .all('x')
      );
      const plan = steps.map((step) => step.detail);
      // A single step means the index alone answers the query and already yields rows by position:
      // a sort would add a step of its own. Subjects are tested while walking the index, so
      // reading can stop once a page is full.
      assert.deepEqual(plan, [
        'SEARCH p USING COVERING INDEX publications_by_category (category_id=?)',
      ]);

      // The same limits apply to the category of 1000 and to the one of 20,000, which is what
      // shows that the cost does not grow with size.
      for (const name of ['Шкільний вісник', LARGE_CATEGORY]) {
        const category = /** @type {{ id: string, name: string }} */ (
          db.prepare('SELECT id, name FROM categories WHERE name = ?').get(name)
        );
        const subjects = /** @type {string[]} */ (
          db.prepare('SELECT id FROM subjects WHERE category_id = ?').pluck().all(category.id)
        );
        /** @type {[import('../catalogue.mjs').Filter, number][]} */
        const filters = [
          [{ title: '', subjects: [], authors: [] }, 0],
          [{ title: 'випуск', subjects: [], authors: [] }, 1],
          [{ title: '', subjects: subjects.slice(0, 2), authors: [] }, 1],
        ];
        for (const [filter, queries] of filters) {
          for (const page of [1, 2]) {
            // Reset right before each search, so that statements run while the catalogue was
            // created, or by an earlier page, are not charged to this one.
            runs = 0;
            rows = 0;
            const answer = JSON.parse(
              catalogue.searchAnswer(category, filter, page).toString('utf8'),
            );
            const what = `${name}, page ${page} of ${JSON.stringify(filter)}`;
            assert.equal(runs, queries, what);
            // Every row matches these filters: the query stops at the page's end.
            assert.ok(rows <= page * 30, `${rows} rows read for ${what}`);
            assert.equal(answer.data.length, 30, what);
            assert.deepEqual(answer.categoryName, { _id: category.id, name: category.name });
          }
        }
      }
    } finally {
      db.close();
    }
  });

  it('refuses a repeated query title and an unknown category', async () => {
    const category = await categoryByName(server, 'Поезія');
    // Two values for one parameter are refused rather than one of them being picked.
    assertRefused(
      await server.call('POST', `/api/publication/category/${category._id}?title=a&title=b`, {
        json: {},
      }),
      400,
    );
    assertRefused(
      await server.call('POST', '/api/publication/category/0123456789abcdef01234567?title=', {
        json: {},
      }),
      404,
    );
  });
});

describe('publications, recordings and music', () => {
  it('answers a publication as the search lists it, and its recordings', async () => {
    const category = await categoryByName(server, '6 клас');
    const { data } = await search(server, category._id);
    // Both kinds are needed: the recordings route must answer a filled list for one and an empty
    // list, not a 404, for the other.
    const withAudio = data.find((p) => p.files.length > 0);
    const withoutAudio = data.find((p) => p.files.length === 0);
    assert.ok(withAudio && withoutAudio);
    for (const listed of [withAudio, withoutAudio]) {
      const single = await server.call('GET', `/api/publication/${listed._id}`);
      assert.equal(single.status, 200);
      // The single answer must equal the search entry field for field, so a field added to one has
      // to be added to the other.
      assert.deepEqual(single.body, listed);
      const files = await server.call('GET', `/api/publication/${listed._id}/files`);
      assert.equal(files.status, 200);
      assert.deepEqual(files.body, listed.files);
    }
  });

  it('refuses unknown publications', async () => {
    // "%20" decodes to a single space, an id that is present but blank; it is answered like any
    // other unknown one.
    for (const path of [
      '/api/publication/0123456789abcdef01234567',
      '/api/publication/zzz/files',
      '/api/publication/%20',
    ]) {
      assertRefused(await server.call('GET', path), 404);
    }
  });

  it('lists music tracks with their cover and sound file', async () => {
    const answer = await server.call('GET', '/api/music');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length >= 4);
    for (const track of answer.body) {
      assert.deepEqual(Object.keys(track), ['_id', 'name', 'cover', 'file']);
      assert.match(track.cover, /^[^/].*\.png$/);
      assert.match(track.file, /^[^/].*\.wav$/);
    }
  });

  it('lists every author a publication names', async () => {
    // Checks that the author list is complete for this category: an author missing from it could
    // not be chosen as a filter by id.
    const authors = new Set((await server.call('GET', '/api/author/list')).body.map((a) => a._id));
    const { data } = await search(server, (await categoryByName(server, 'Світова класика'))._id);
    for (const publication of data)
      for (const author of publication.authors) assert.ok(authors.has(author._id));
  });
});

describe('places and class libraries', () => {
  // Filled by the hook below, which itself needs the server started by the hook of the whole file.
  let schools;
  before(async () => {
    schools = (await server.call('GET', '/api/school/list')).body;
  });

  it('lists cities and schools', async () => {
    for (const path of ['/api/city/list', '/api/school/list']) {
      const answer = await server.call('GET', path);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.length > 1);
      for (const place of answer.body) assert.deepEqual(Object.keys(place), ['_id', 'name']);
    }
  });

  it('answers entries whose file is the publication, filtered by class and title', async () => {
    const school = schools[0];
    const fifth = await server.call(
      'GET',
      `/api/school-library/search?schoolId=${school._id}&class=5&title=`,
    );
    assert.equal(fifth.status, 200);
    assert.ok(fifth.body.length > 0);
    for (const entry of fifth.body) {
      assert.match(entry._id, ID);
      assertPublication(entry.file);
    }
    const sixth = await server.call(
      'GET',
      `/api/school-library/search?schoolId=${school._id}&class=6&title=`,
    );
    // Both searches use the same school, so different lists show that the class really takes part
    // in the filter.
    assert.notDeepEqual(
      sixth.body.map((e) => e.file._id),
      fifth.body.map((e) => e.file._id),
    );

    const title = fifth.body[0].file.title;
    // Six letters in capitals test the substring match and the case folding at once. The fragment
    // is encoded because it goes into a URL and may hold Cyrillic letters or spaces.
    const fragment = title.slice(0, 6).toUpperCase();
    const found = await server.call(
      'GET',
      `/api/school-library/search?schoolId=${school._id}&class=5&title=${encodeURIComponent(fragment)}`,
    );
    // Without this check an empty answer would pass the loop below.
    assert.ok(found.body.length > 0);
    for (const entry of found.body)
      assert.ok(foldText(entry.file.title).includes(foldText(fragment)));
  });

  /** @type {[string, (schoolId: string) => string, number][]} */
  const badQueries = [
    ['no school', (s) => `class=5&title=`, 400],
    ['an unknown school', () => 'schoolId=0123456789abcdef01234567&class=5&title=', 404],
    ['no class', (s) => `schoolId=${s}&title=`, 400],
    ['class 0', (s) => `schoolId=${s}&class=0&title=`, 400],
    ['class 12', (s) => `schoolId=${s}&class=12&title=`, 400],
    ['class "п\'ять"', (s) => `schoolId=${s}&class=${encodeURIComponent("п'ять")}&title=`, 400],
    ['class 5.5', (s) => `schoolId=${s}&class=5.5&title=`, 400],
    ['two classes', (s) => `schoolId=${s}&class=5&class=6&title=`, 400],
  ];
  // The query is a function because the school's id is not known yet when these tests are
  // registered; it is called inside the test, after the hook has run. Classes 0 and 12 lie just
  // outside the accepted range, and 5.5 shows that a class must be whole.
  for (const [name, query, status] of badQueries) {
    it(`refuses a class-library search with ${name}`, async () => {
      assertRefused(
        await server.call('GET', `/api/school-library/search?${query(schools[0]._id)}`),
        status,
      );
    });
  }
});
