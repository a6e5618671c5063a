import { act, fireEvent, screen } from '@testing-library/react-native';
import * as pdfModule from 'react-native-pdf';

import { DOCUMENT_DIR, network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import { keptFiles } from '@/platform/kept_files';
import { bodyName } from '@/platform/kept_files_store';
import { DocumentViewController } from '@/platform/pdf_view_controller';
import { renderWithProviders } from '@/test-utils';
import { MainRouter, type AppRouter } from '@/ui/routers/main_router';

import { PdfViewer } from './pdf_viewer';

/**
 * Logs each navigation as a string, in order, with the target as JSON, so a replace to the
 * catalogue reads `replace "/group"`. The flag decides whether closing the viewer goes back or
 * gives way to the catalogue.
 */
function fakeRouter(canGoBack: boolean) {
  const calls: string[] = [];
  const router: AppRouter = {
    push: (href) => calls.push(`push ${JSON.stringify(href)}`),
    replace: (href) => calls.push(`replace ${JSON.stringify(href)}`),
    dismissAll: () => calls.push('dismissAll'),
    dismissTo: (href) => calls.push(`dismissTo ${JSON.stringify(href)}`),
    canDismiss: () => canGoBack,
    canGoBack: () => canGoBack,
    back: () => calls.push('back'),
  };
  return { router, calls };
}

/** Presses reach the listeners after the code that made them has finished. */
const delivered = () => act(async () => {});

/** Renders, and lets the icons' font settle. */
async function show(address: string, more: Partial<Parameters<typeof PdfViewer>[0]> = {}) {
  const view = renderWithProviders(<PdfViewer documentAddress={address} {...more} />);
  await delivered();
  return view;
}

/**
 * Looks the view up anew on every call, so the props are those of the latest render. It throws
 * while no native view is mounted, which is why absence is checked with queryByTestId instead.
 */
const pdfProps = () => screen.getByTestId('react-native-pdf').props.pdfProps;
/** The page jumps sent to the native view. */
const jumps = (pdfModule as unknown as { setPageCalls: number[] }).setPageCalls;

/**
 * Page indexes here count from zero while the viewer's pages count from one: index 11 is page 12.
 */
const CONTENTS = [
  {
    title: 'Розділ 1',
    pageIdx: 1,
    children: [{ title: '§ 1. Природа', pageIdx: 1, children: [] }],
  },
  { title: 'Розділ 2', pageIdx: 11, children: [] },
];

/**
 * Plays the native view's report of a finished load. The path and the size are fillers; the tests
 * using this vary only the page count and the table of contents.
 */
const loadComplete = (pageCount: number, contents?: unknown) =>
  act(() =>
    pdfProps().onLoadComplete(pageCount, '/cache/a.pdf', { width: 1, height: 1 }, contents),
  );

/** Every set of props the stand-in of the native view was given. */
const renders = (pdfModule.default as unknown as { renders: Record<string, unknown>[] }).renders;

const BOOK = 'https://library.ua/static/pdf/a.pdf';
const pdfBytes = new TextEncoder().encode('%PDF-1.7 …');

/** Where the books are kept, and the kept copy of a document opened without a book. */
const keptFolder = `${DOCUMENT_DIR}/kept`;
/**
 * Without a book the address itself is the key of the kept file; with one, the book's id takes its
 * place.
 */
const documentPath = (address: string) => `${keptFolder}/${bodyName('book', address)}`;
/** Files in the folder of the kept books. */
const cachedFiles = () => [...memoryVolume.list('file://' + keptFolder).keys()];

/** A chunk of the body that arrives only when the test says so. */
function pending() {
  // A promise runs its executor at once, so the resolver is already assigned when this function
  // returns.
  let arrive!: (chunk: Uint8Array) => void;
  const chunk = new Promise<Uint8Array>((resolve) => (arrive = resolve));
  return { chunk, arrive };
}

describe('PdfViewer', () => {
  beforeEach(() => {
    memoryVolume.reset();
    network.reset();
    network.serve(BOOK, { chunks: [pdfBytes] });
    renders.length = 0;
    jumps.splice(0);
  });

  afterEach(() => {
    MainRouter.overrideRouterForTests(undefined);
    jest.restoreAllMocks();
  });

  it('downloads the document itself and hands the viewer the file', async () => {
    await show(BOOK);
    expect(pdfProps().source).toEqual({ uri: 'file://' + documentPath(BOOK) });
    // The library accepts any certificate unless told otherwise, so the viewer has to pass false
    // explicitly.
    expect(pdfProps().trustAllCerts).toBe(false);
    expect(memoryVolume.files.get('file://' + documentPath(BOOK))).toEqual(pdfBytes);
    expect(network.requests.map((r) => r.url)).toEqual([BOOK]);
  });

  it('changes no prop of the native view after the load, whatever the view reports', async () => {
    await show(BOOK);
    act(() => pdfProps().onLoadComplete(300, documentPath(BOOK), { width: 595, height: 842 }));
    // The count after the load is the baseline: if any report below changed a prop, the native
    // view would render again and the final count would differ.
    const atLoad = renders.length;
    // A pinch, then a page wider than the first (612/595) reporting a larger scale.
    act(() => pdfProps().onScaleChanged?.(1.7));
    act(() => pdfProps().onScaleChanged?.(612 / 595));
    act(() => pdfProps().onPageChanged(5, 300));
    // 612/595 is about 1.029 and its square about 1.058, the growth that would follow if a
    // reported scale were fed back to the view as a prop.
    act(() => pdfProps().onScaleChanged?.((612 / 595) ** 2));
    expect(screen.getByText('Сторінка 5 з 300')).toBeTruthy();
    // Zoom is the view's own (pinch, double tap): the bar has no zoom buttons to press.
    expect(screen.queryByLabelText('Збільшити')).toBeNull();
    expect(screen.queryByLabelText('Зменшити')).toBeNull();
    expect(renders.length).toBe(atLoad);
    expect(renders[0].page).toBe(1);
    expect(renders[0]).not.toHaveProperty('scale');
  });

  it('leaving the viewer cancels its download and leaves no file', async () => {
    const rest = pending();
    // Four bytes arrive and the next chunk never does, so the download is still running when the
    // viewer unmounts.
    network.serve(BOOK, { chunks: [pdfBytes.slice(0, 4), rest.chunk] });
    const view = await show(BOOK);
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
    view.unmount();
    await delivered();
    expect(network.requests[0].cancelled).toBe(true);
    expect(cachedFiles()).toEqual([]);
  });

  it('a second open uses the cached copy; one the viewer finds broken is deleted', async () => {
    (await show(BOOK)).unmount();
    await show(BOOK);
    // Two opens but one request: the second was served from the file that the first left behind.
    expect(network.requests).toHaveLength(1);
    act(() =>
      pdfProps().onError(new Error('cannot create document: File not in PDF format or corrupted.')),
    );
    // Deleting the file and showing the message happen after the callback returns, so they are
    // awaited before the checks.
    await delivered();
    expect(screen.getByText('Файл пошкоджений або не є документом PDF.')).toBeTruthy();
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
    expect(cachedFiles()).toEqual([]);
  });

  it('opens a kept book without a connection, from its file, at the page read', async () => {
    const book = { id: 'p7', record: { _id: 'p7', title: 'Фізика' } };
    (await show(BOOK, { book })).unmount();
    // Empties the request log, so the empty list expected below speaks for the second open alone.
    network.reset();
    await show(BOOK, { book, initialPage: 7 });
    // The file is named after the book's id, not after the address it came from.
    expect(pdfProps().source).toEqual({ uri: `file://${keptFolder}/${bodyName('book', 'p7')}` });
    expect(pdfProps().page).toBe(7);
    expect(network.requests).toEqual([]);
    expect(await keptFiles.find('book', 'p7')).toMatchObject({ record: book.record });
  });

  it('a refused answer is shown in Ukrainian and never cached', async () => {
    // The refusal has a body too; the empty folder below proves that those bytes were not kept as
    // a book.
    network.serve(BOOK, { status: 404, chunks: [new TextEncoder().encode('Not found')] });
    await show(BOOK);
    expect(screen.getByText('Документ не знайдено.')).toBeTruthy();
    expect(screen.getByLabelText('Закрити документ')).toBeTruthy();
    expect(cachedFiles()).toEqual([]);
  });

  it('pops once per press, and only the view that is showing', async () => {
    const { router, calls } = fakeRouter(true);
    MainRouter.overrideRouterForTests(router);
    // The spy still calls the real method. It is there for its recorded contexts, the first of
    // which is the controller of the first viewer.
    const opened = jest.spyOn(DocumentViewController.prototype, 'openDocument');

    const first = await show(BOOK);
    fireEvent.press(screen.getByLabelText('Закрити документ'));
    await delivered();
    expect(calls).toEqual(['back']);
    first.unmount();

    await show('https://x.ua/static/2.pdf');
    // A press that reaches the first viewer's controller after it went closes nothing.
    (opened.mock.contexts[0] as DocumentViewController).pressLeading();
    await delivered();
    expect(calls).toEqual(['back']);

    fireEvent.press(screen.getByLabelText('Закрити документ'));
    await delivered();
    expect(calls).toEqual(['back', 'back']);
  });

  it('gives way to the catalogue when nothing lies below the view', async () => {
    // With nothing to go back to, closeView navigates to the catalogue, which reaches the router
    // as a replace.
    const { router, calls } = fakeRouter(false);
    MainRouter.overrideRouterForTests(router);
    await show(BOOK);
    fireEvent.press(screen.getByLabelText('Закрити документ'));
    await delivered();
    expect(calls).toEqual(['replace "/group"']);
  });

  it("opens on the remembered page, never changing the view's props after it loaded", async () => {
    const pages: number[] = [];
    await show(BOOK, { initialPage: 7, onPage: (p) => pages.push(p) });
    expect(pdfProps().page).toBe(7);
    loadComplete(12);
    const atLoad = renders.length;
    expect(screen.getByText('Сторінка 7 з 12')).toBeTruthy();
    expect(screen.getByText('Продовжено зі сторінки 7')).toBeTruthy();
    act(() => pdfProps().onPageChanged(8, 12));
    // Page 7 was reported by the load itself, before any page change; page 8 came from the call
    // above.
    expect(pages).toEqual([7, 8]);
    // react-native-pdf reloads the document on any prop change: a jump is a command.
    fireEvent.press(screen.getByText('На початок'));
    // The button sends a command for page 1. The page prop stays at 7, so the render count does
    // not move even though the notice goes away.
    expect(jumps).toEqual([1]);
    expect(renders.length).toBe(atLoad);
    expect(screen.queryByText('Продовжено зі сторінки 7')).toBeNull();
  });

  it('says nothing of a remembered page the document no longer has', async () => {
    // Page 40 of 12 cannot be opened, so the first page reported is 1. As that differs from the
    // remembered page, the viewer drops the notice before it is seen.
    await show(BOOK, { initialPage: 40 });
    loadComplete(12);
    expect(screen.getByText('Сторінка 1 з 12')).toBeTruthy();
    expect(screen.queryByTestId('resume-notice')).toBeNull();
  });

  it('shows no notice on a first visit', async () => {
    await show(BOOK);
    expect(pdfProps().page).toBe(1);
    loadComplete(12);
    expect(screen.queryByTestId('resume-notice')).toBeNull();
  });

  it('goes to a typed page, refusing one outside the document with a message', async () => {
    await show(BOOK);
    loadComplete(12);
    fireEvent.press(screen.getByLabelText('Сторінка 1 з 12. Перейти до сторінки'));
    const field = screen.getByLabelText('Номер сторінки, від 1 до 12');
    // 13 is the first number past the end of a 12-page document. It is refused without a jump, and
    // the dialog stays open, so the same field then takes 5.
    fireEvent.changeText(field, '13');
    fireEvent.press(screen.getByText('Перейти'));
    expect(screen.getByText('Введіть номер сторінки від 1 до 12')).toBeTruthy();
    expect(jumps).toEqual([]);
    fireEvent.changeText(field, '5');
    fireEvent(field, 'submitEditing');
    expect(jumps).toEqual([5]);
    expect(screen.queryByTestId('pdf-go-to-page')).toBeNull();
  });

  it("offers the contents from the viewer's table, nested entries indented", async () => {
    await show(BOOK);
    loadComplete(20, CONTENTS);
    fireEvent.press(screen.getByLabelText('Зміст'));
    // Matches only the start of the button's name, so text after the title does no harm. The title
    // becomes part of a pattern, hence the escaped dot in the caller's '§ 1\\. Природа'.
    const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
    const inset = (title: string) =>
      (entry(title).props.style as { paddingLeft?: number }[]).find((s) => s?.paddingLeft)!
        .paddingLeft!;
    expect(inset('§ 1\\. Природа')).toBeGreaterThan(inset('Розділ 1'));
    fireEvent.press(screen.getByText('Розділ 2'));
    // The entry's index is 11, so the jump goes to page 12.
    expect(jumps).toEqual([12]);
  });

  it('has no contents button without a table, and no search on Android', async () => {
    await show(BOOK);
    // An empty table counts as no table at all.
    loadComplete(20, []);
    expect(screen.queryByLabelText('Зміст')).toBeNull();
    expect(screen.queryByLabelText('Пошук у книзі')).toBeNull();
  });
});
