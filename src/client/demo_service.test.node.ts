// One pass through every endpoint family against the demo library service,
// started in a child process with an in-memory database on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { AudioClient } from '@/client/audio_client';
import { AuthClient } from '@/client/auth_client';
import { AuthorsClient } from '@/client/authors_client';
import { CategoriesClient } from '@/client/categories_client';
import { CdnClient } from '@/client/cdn_client';
import { CitiesClient } from '@/client/cities_client';
import { failureMessage } from '@/client/failure';
import { GroupsClient } from '@/client/groups_client';
import { HttpError } from '@/client/http_error';
import { LibraryClient } from '@/client/library_client';
import { RegisterClient } from '@/client/register_client';
import { SchoolLibraryClient } from '@/client/school_library_client';
import { SchoolsClient } from '@/client/schools_client';
import type { Settings } from '@/client/settings';
import { SubcategoriesClient } from '@/client/subcategories_client';
import { UserClient } from '@/client/user_client';
import type { Publication } from '@/models/publication';

/**
 * Also passed to the child process, so the tests and the service agree on the password. `||` makes
 * an empty variable count as unset.
 */
const DEMO_PASSWORD = process.env.LECTRA_DEMO_PASSWORD || 'demo12345';

/**
 * Set as soon as the process is spawned, before its address is known, so `afterAll` can stop it
 * even when the start fails.
 */
let service: ChildProcess;
let settings: Settings;

/** Starts the service and waits for the line with its address. */
function startService(): Promise<string> {
  const entry = join(__dirname, '..', '..', 'server', 'index.mjs');
  // Port 0 lets the system choose a free port, so the real address is known only from what the
  // service prints. `process.execPath` runs it with the same Node as the tests.
  service = spawn(
    process.execPath,
    [entry, '--memory', '--port', '0', '--host', '127.0.0.1', '--web', '/nonexistent'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LECTRA_DEMO_PASSWORD: DEMO_PASSWORD },
    },
  );
  // Settles once: with the address when it is printed, or with an error if the process ends first.
  // Later calls of `resolve` or `reject` have no effect, so the normal exit after the tests does
  // no harm.
  return new Promise((resolve, reject) => {
    let output = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      // Output comes in pieces of any size, so the search runs over everything received so far and
      // not over a single piece.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    // Kept for the error message, so that a failed start shows what the service complained about.
    service.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    service.on('exit', (code) => reject(new Error(`the demo service ended (${code}): ${output}`)));
  });
}

beforeAll(async () => {
  const url = await startService();
  // All four addresses derive from the printed one, because the port changes from run to run.
  settings = {
    apiBaseUrl: `${url}/api`,
    webBaseUrl: url,
    fileStoreUrl: `${url}/api/cdn/files/`,
    staticFilesUrl: `${url}/static/`,
  };
}, 30_000);

afterAll(async () => {
  // A process that has already ended would not emit `exit` again, and waiting for it would hang.
  if (!service || service.exitCode !== null) return;
  // The listener is added before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  await ended;
});

/** A category with publications, found by walking the catalogue from its groups. */
async function firstCategoryWithPublications(): Promise<{
  id: string;
  publications: Publication[];
}> {
  // Only groups marked for display are walked; hidden ones are skipped.
  const groups = (await new GroupsClient(settings).getGroups()).filter((g) => g.isShow);
  for (const group of groups) {
    for (const category of await new CategoriesClient(settings).getCategories(group.id)) {
      // An empty title with no filters asks for the first page of the whole category. The requests
      // run one after another, so the walk stops at the first category that has something.
      const found = await new LibraryClient(settings).getPublications(category.id, '', [], []);
      if (found.publications.length > 0)
        return { id: category.id, publications: found.publications };
    }
  }
  // Thrown instead of returning an empty result, so that the tests relying on it fail with a clear
  // reason.
  throw new Error('the catalogue has no publications');
}

test('catalogue: groups, categories, subjects, authors, search and one publication', async () => {
  const groups = await new GroupsClient(settings).getGroups();
  expect(groups.length).toBeGreaterThan(0);
  const category = await firstCategoryWithPublications();

  const subjects = await new SubcategoriesClient(settings).getSubcategories(category.id);
  const authors = await new AuthorsClient(settings).getAuthors();
  expect(authors.length).toBeGreaterThan(0);

  const [first] = category.publications;
  const library = new LibraryClient(settings);
  // The same publication read from the list and on its own must be equal, so both answers have to
  // carry the same data.
  expect((await library.getPublication(first.id)).equals(first)).toBe(true);

  // The first word of a title that is known to exist, so the search must find at least that
  // publication. A title of three words, for example, is searched by its first word only.
  const word = first.title.split(/\s+/)[0];
  const byTitle = await library.getPublications(category.id, word, [], []);
  expect(byTitle.publications.some((p) => p.equals(first))).toBe(true);
  // Finding the publication is not enough: each result must contain the word, ignoring case, or a
  // service that ignored the title would pass.
  expect(
    byTitle.publications.every((p) => p.title.toLowerCase().includes(word.toLowerCase())),
  ).toBe(true);

  // A category may have no subjects, in which case there is nothing to filter by. The name belongs
  // to the category, so it must not change with the filter.
  if (subjects.length > 0) {
    const filtered = await library.getPublications(category.id, '', [subjects[0].id], []);
    expect(filtered.name).toBe(byTitle.name);
  }
});

test('account: login, me, lists, registration, update, password, reset and deletion', async () => {
  const auth = new AuthClient(settings);
  // The error is kept as a value, so that both its type and the text shown to the user can be
  // checked.
  const refused = await auth.authLogin('demo', 'wrong password').catch((e) => e);
  expect(refused).toBeInstanceOf(HttpError);
  // Requires at least one Cyrillic letter, so a bare status or an English text would fail.
  expect(failureMessage(refused)).toMatch(/[А-Яа-яІіЇїЄєҐґ]/);

  const token = await auth.authLogin('demo', DEMO_PASSWORD);
  const demo = await auth.authMe(token);
  expect(demo).toMatchObject({ login: 'demo', token });

  const cities = await new CitiesClient(settings).getCities();
  const schools = await new SchoolsClient(settings).getSchools();
  expect(cities.length).toBeGreaterThan(0);
  expect(schools.length).toBeGreaterThan(0);

  // The time in the name keeps the login distinct from the accounts that already exist, and the
  // e-mail is built from it.
  const login = `pupil${Date.now()}`;
  const newToken = await new RegisterClient(settings).register(
    login,
    'Марія Тест',
    'password-123',
    cities[0].id,
  );
  // Registration itself returns a working token; no separate login is needed.
  const pupil = await auth.authMe(newToken);
  expect(pupil).toMatchObject({ login, fullName: 'Марія Тест' });

  const users = new UserClient(settings);
  await users.updateUser(newToken, pupil.id, {
    schoolClass: 7,
    school: schools[0].id,
    email: `${login}@test.ua`,
  });
  // Reads the record again, which shows that the service stored the update and did not merely
  // accept it.
  await expect(auth.authMe(newToken)).resolves.toMatchObject({
    schoolClass: 7,
    email: `${login}@test.ua`,
  });
  // An update without any field must be accepted too.
  await users.updateUser(newToken, pupil.id);

  await expect(users.resetPassword(`${login}@test.ua`)).resolves.toEqual(expect.any(String));

  // The old password is needed for the change, and the login after it proves that the new one
  // works.
  await users.changePassword('password-123', 'password-456', newToken, pupil.id);
  const again = await auth.authLogin(login, 'password-456');
  await users.delete(again, pupil.id);
  // The token was valid until the deletion, so its refusal shows that the account is gone.
  await expect(auth.authMe(again)).rejects.toBeInstanceOf(HttpError);
});

test('sign-out: the token ends at the service, and a second sign-out is no failure', async () => {
  const auth = new AuthClient(settings);
  const token = await auth.authLogin('demo', DEMO_PASSWORD);
  // A second session of the same account, opened to show that signing out ends one token and
  // leaves the other valid.
  const other = await auth.authLogin('demo', DEMO_PASSWORD);
  await auth.authLogout(token);
  await expect(auth.authMe(token)).rejects.toBeInstanceOf(HttpError);
  await expect(auth.authLogout(token)).resolves.toBeUndefined();
  await expect(auth.authMe(other)).resolves.toMatchObject({ login: 'demo' });
});

test('shelf and school library: saved publications, save, remove, the class library', async () => {
  const auth = new AuthClient(settings);
  const token = await auth.authLogin('demo', DEMO_PASSWORD);
  const demo = await auth.authMe(token);
  const users = new UserClient(settings);

  const shelf = await users.getPublications(demo.id, token, '');
  // Order does not matter and further entries are allowed, but each id saved in the user's record
  // must be on the shelf.
  expect(shelf.map((p) => p.id)).toEqual(expect.arrayContaining(demo.saved));

  const { publications } = await firstCategoryWithPublications();
  // Has to be a publication that is not saved yet. Otherwise its presence after saving would prove
  // nothing, and removing it would change the shelf that the account started with.
  const extra = publications.find((p) => !demo.saved.includes(p.id))!;
  await users.savePublication(token, demo.id, extra.id);
  expect((await users.getPublications(demo.id, token, '')).some((p) => p.id === extra.id)).toBe(
    true,
  );
  await users.removePublication(token, demo.id, extra.id);
  expect((await users.getPublications(demo.id, token, '')).some((p) => p.id === extra.id)).toBe(
    false,
  );

  // These two checks come first because the call after them uses `!`, which checks nothing at run
  // time.
  expect(demo.school).not.toBeNull();
  expect(demo.schoolClass).not.toBeNull();
  const classLibrary = await new SchoolLibraryClient(settings).getPublications(
    demo.school!.id,
    demo.schoolClass!,
    '',
  );
  expect(classLibrary.length).toBeGreaterThan(0);
});

test('music and files: tracks, recordings, bytes and public addresses', async () => {
  const audio = new AudioClient(settings);
  const cdn = new CdnClient(settings);
  const tracks = await audio.getMusic();
  expect(tracks.length).toBeGreaterThan(0);

  const sound = await cdn.getAudio(tracks[0].file);
  expect(sound.startsWith(settings.staticFilesUrl)).toBe(true);
  // Fetched without any token: an address handed to a player has to work by itself.
  expect((await fetch(sound)).status).toBe(200);
  const cover = await cdn.getImagePath(tracks[0].cover);
  expect((await fetch(cover)).headers.get('content-type')).toMatch(/^image\//);

  const { publications } = await firstCategoryWithPublications();
  const [publication] = publications;
  const image = await cdn.getImage(publication.mainImage);
  expect(image.length).toBeGreaterThan(8);
  const pdf = await cdn.getPdfBytes(publication.mainFile);
  // A PDF starts with `%PDF-`, which is five bytes. Latin-1 maps each byte to one character, so
  // the comparison is exact.
  expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  const pdfAddress = await cdn.getPdf(publication.mainFile);
  expect((await fetch(pdfAddress)).headers.get('content-type')).toMatch(/pdf/);

  // A file that does not exist must raise an error and not return the error body as image bytes.
  const missing = await cdn.getImage('no/such/file.png').catch((e) => e);
  expect(missing).toBeInstanceOf(HttpError);
});

test('recordings of a publication that has them', async () => {
  const groups = (await new GroupsClient(settings).getGroups()).filter((g) => g.isShow);
  for (const group of groups) {
    for (const category of await new CategoriesClient(settings).getCategories(group.id)) {
      const { publications } = await new LibraryClient(settings).getPublications(
        category.id,
        '',
        [],
        [],
      );
      // Not every category has such a publication, so the walk goes on until one turns up, looking
      // at the first page of each.
      const withRecordings = publications.find((p) => p.hasRecordings);
      if (withRecordings) {
        const paths = await new AudioClient(settings).getPublicationMusic(withRecordings.id);
        expect(paths.length).toBeGreaterThan(0);
        const address = await new CdnClient(settings).getAudio(paths[0]);
        expect((await fetch(address)).status).toBe(200);
        // One publication is enough; returning here ends the test as passed.
        return;
      }
    }
  }
  // Without this the test would pass silently when nothing had been checked.
  throw new Error('no publication with recordings in the seed');
});
