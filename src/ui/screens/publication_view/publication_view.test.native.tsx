/*
 * Runs PublicationView with a real PublicationBloc over two fakes: the service's JSON answers come
 * from a fetch override, and the PDF itself from the in-memory network. A test calls serve to set
 * the answers, then open to render and wait for the bloc and the viewer. The answers and the
 * router override are shared between tests, so each test sets up its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PublicationBloc } from '@/blocs/publication_bloc/publication_bloc';
import { LectraHttpOverrides } from '@/client/handshakes/lectra_http_overrides';
import { defaultSettings } from '@/client/settings';
import { publicationJson } from '@/models/testing/fixtures';
import { BlocProvider } from '@/platform/bloc_react';
import { DOCUMENT_DIR, network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import type { FetchFunction } from '@/platform/http';
import { bodyName } from '@/platform/kept_files_store';
import { renderWithProviders } from '@/test-utils';
import { MainRouter, type AppRouter } from '@/ui/routers/main_router';

import { PublicationView } from './publication_view';

const { apiBaseUrl, fileStoreUrl } = defaultSettings;
let answers: Record<string, { status: number; body: unknown }>;

/**
 * Reads the answers at the time of the call, so a test can change one between two tries. An
 * address with no entry gets a 404 whose message is the text the error view is expected to show.
 */
const fakeFetch: FetchFunction = async (url) => {
  const answer = answers[url] ?? { status: 404, body: { message: 'Публікацію не знайдено' } };
  const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
  return {
    status: answer.status,
    headers: { get: () => 'application/json; charset=utf-8' },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
};

beforeAll(() => LectraHttpOverrides.install(new LectraHttpOverrides(fakeFetch)));
afterAll(() => LectraHttpOverrides.install());
afterEach(() => MainRouter.overrideRouterForTests(undefined));

/**
 * Sets up the two service answers that lead to the document: the record of p1, then the lookup
 * that turns its main file into a path. No other publication is known, so opening p2 fails.
 */
function serve(files: string[]) {
  answers = {
    [`${apiBaseUrl}/publication/p1`]: {
      status: 200,
      body: publicationJson('p1', { mainFile: 'pdf/p1.pdf', files }),
    },
    [`${fileStoreUrl}pdf/p1.pdf?isLink=true`]: { status: 200, body: { path: 'pdf/p1.pdf' } },
  };
  // The viewer downloads the document itself, straight to disk.
  memoryVolume.reset();
  network.reset();
  network.serve(documentAddress, { chunks: [new TextEncoder().encode('%PDF-1.7')] });
}

/**
 * Declared after serve, which is fine because serve first runs inside a test, when the whole
 * module has been evaluated.
 */
const documentAddress = `${defaultSettings.staticFilesUrl}pdf/p1.pdf`;

async function open(id: string) {
  const bloc = new PublicationBloc(id);
  renderWithProviders(
    <BlocProvider type={PublicationBloc} value={bloc}>
      <PublicationView />
    </BlocProvider>,
  );
  // Checked before anything is awaited, while the publication is still being fetched.
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(() => bloc.settle());
  // The bloc has settled, but the viewer still has to download and open the document; these empty
  // turns let that work finish.
  await act(async () => {});
  await act(async () => {});
  return bloc;
}

describe('PublicationView', () => {
  it('leads to the audio of a publication with recordings', async () => {
    serve(['audio/p1-1.wav']);
    const pushed: unknown[] = [];
    MainRouter.overrideRouterForTests({
      push: (href: unknown) => pushed.push(href),
      canGoBack: () => true,
    } as unknown as AppRouter);
    await open('p1');
    // The file is kept under the publication's id, which shows that the screen hands the viewer a
    // book and not just an address.
    expect(screen.getByTestId('react-native-pdf').props.pdfProps.source.uri).toBe(
      `file://${DOCUMENT_DIR}/kept/${bodyName('book', 'p1')}`,
    );
    fireEvent.press(screen.getByText('Аудіо'));
    expect(pushed).toEqual([
      { pathname: '/publication_audio/[publicationId]', params: { publicationId: 'p1' } },
    ]);
  });

  it('shows only the document for a publication without recordings', async () => {
    serve([]);
    await open('p1');
    expect(screen.getByTestId('react-native-pdf')).toBeTruthy();
    expect(screen.queryByText('Аудіо')).toBeNull();
  });

  it("shows the service's message under the viewer's bar; the bar closes, the button tries again", async () => {
    serve([]);
    const calls: string[] = [];
    MainRouter.overrideRouterForTests({
      canGoBack: () => true,
      back: () => calls.push('back'),
    } as unknown as AppRouter);
    const bloc = await open('p2');
    expect(screen.getByText('Публікацію не знайдено')).toBeTruthy();
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Закрити документ' }));
    expect(calls).toEqual(['back']);

    // Gives p2 a good answer before the button is pressed, so the second try succeeds with the
    // same bloc.
    answers[`${apiBaseUrl}/publication/p2`] = answers[`${apiBaseUrl}/publication/p1`];
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await act(() => bloc.settle());
    await act(async () => {});
    expect(screen.getByTestId('react-native-pdf')).toBeTruthy();
  });
});
