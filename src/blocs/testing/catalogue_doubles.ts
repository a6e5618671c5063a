import type { CategoryPublications, LibraryClient } from '@/client/library_client';
import { Author } from '@/models/author';
import { Publication } from '@/models/publication';
import { Subcategory } from '@/models/subcategory';
import { publicationJson } from '@/models/testing/fixtures';
import { fakeSavePdf } from '@/platform/files.fake';
import { fakeShare } from '@/platform/share.fake';
import { MainRepository } from '@/repository/main_repository';

export const publication = (id: string, title = `Книга ${id}`) =>
  Publication.fromJSON(
    publicationJson(id, { title, mainImage: `covers/${id}.png`, mainFile: `pdf/${id}.pdf` }),
  );

export const subject = (id: string, name: string) => new Subcategory(id, name, null);

export const author = (id: string | null, name: string) => new Author(id, name);

/** One publication search as the client was asked it. */
export interface SearchRequest {
  readonly categoryId: string;
  readonly title: string;
  readonly categories: readonly string[];
  readonly authors: readonly string[];
  readonly page: number;
}

type SearchArguments = Parameters<LibraryClient['getPublications']>;

/** The request of the client's arguments, copied as they were when it was made. */
function requestOf(...[categoryId, title, categories, authors, page = 1]: SearchArguments) {
  return { categoryId, title, categories: [...categories], authors: [...authors], page };
}

interface Pending {
  readonly request: SearchRequest;
  resolve(answer: CategoryPublications): void;
  reject(error: unknown): void;
}

/**
 * A publication search that answers only when told to: each request waits
 * until the test resolves it, in whatever order the test chooses.
 */
export function heldSearch() {
  const pending: Pending[] = [];
  const requests: SearchRequest[] = [];
  const getPublications = jest.fn(
    (...args: SearchArguments) =>
      new Promise<CategoryPublications>((resolve, reject) => {
        const request = requestOf(...args);
        requests.push(request);
        pending.push({ request, resolve, reject });
      }),
  );
  return {
    client: { getPublications },
    requests,
    /** Answers request `index` (in the order they were made). */
    answer(index: number, publications: readonly Publication[], name = 'Поезія') {
      pending[index].resolve({ name, publications: [...publications] });
    },
    fail(index: number, error: unknown) {
      pending[index].reject(error);
    },
  };
}

/** A publication search that answers every request at once with `answer(request)`. */
export function answeringSearch(
  answer: (request: SearchRequest) => readonly Publication[] | Error,
  name = 'Поезія',
) {
  const requests: SearchRequest[] = [];
  const getPublications = jest.fn(
    async (...args: SearchArguments): Promise<CategoryPublications> => {
      const request = requestOf(...args);
      requests.push(request);
      const result = answer(request);
      if (result instanceof Error) throw result;
      return { name, publications: [...result] };
    },
  );
  return { client: { getPublications }, requests };
}

/** The session store with a download folder and a share sheet that only record. */
export function recordingRepository() {
  const savePdf = fakeSavePdf();
  const share = fakeShare();
  const repository = new MainRepository({
    savePdf,
    share,
    webBaseUrl: () => 'https://lib.example.ua',
  });
  return { repository, savePdf, share };
}
