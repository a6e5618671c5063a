import { act, fireEvent, screen } from '@testing-library/react-native';
import Pdf from 'react-native-pdf';

import { documentFolder, documentPath } from '@/platform/document_cache.native';
import { network } from '@/platform/files.media_store.fake';
import { memoryVolume } from '@/platform/files.memory_fs';
import { DocumentViewController } from '@/platform/pdf_view_controller';
import { renderWithProviders } from '@/test-utils';
import { MainRouter, type AppRouter } from '@/ui/routers/main_router';

import { PdfViewer } from './pdf_viewer';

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
async function show(address: string) {
  const view = renderWithProviders(<PdfViewer documentAddress={address} />);
  await delivered();
  return view;
}

const pdfProps = () => screen.getByTestId('react-native-pdf').props.pdfProps;

/** Every set of props the stand-in of the native view was given. */
const renders = (Pdf as unknown as { renders: Record<string, unknown>[] }).renders;

const BOOK = 'https://library.ua/static/pdf/a.pdf';
const pdfBytes = new TextEncoder().encode('%PDF-1.7 …');

/** Files in the viewer's cache folder. */
const cachedFiles = () => [...memoryVolume.list('file://' + documentFolder()).keys()];

/** A chunk of the body that arrives only when the test says so. */
function pending() {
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
  });

  afterEach(() => {
    MainRouter.overrideRouterForTests(undefined);
    jest.restoreAllMocks();
  });

  it('downloads the document itself and hands the viewer the file', async () => {
    await show(BOOK);
    expect(pdfProps().source).toEqual({ uri: 'file://' + documentPath(BOOK) });
    expect(pdfProps().trustAllCerts).toBe(false);
    expect(memoryVolume.files.get('file://' + documentPath(BOOK))).toEqual(pdfBytes);
    expect(network.requests.map((r) => r.url)).toEqual([BOOK]);
  });

  it('changes no prop of the native view after the load, whatever the view reports', async () => {
    await show(BOOK);
    act(() => pdfProps().onLoadComplete(300, documentPath(BOOK), { width: 595, height: 842 }));
    const atLoad = renders.length;
    // A pinch, then a page wider than the first (612/595) reporting a larger scale.
    act(() => pdfProps().onScaleChanged?.(1.7));
    act(() => pdfProps().onScaleChanged?.(612 / 595));
    act(() => pdfProps().onPageChanged(5, 300));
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
    expect(network.requests).toHaveLength(1);
    act(() =>
      pdfProps().onError(new Error('cannot create document: File not in PDF format or corrupted.')),
    );
    await delivered();
    expect(screen.getByText('Файл пошкоджений або не є документом PDF.')).toBeTruthy();
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
    expect(cachedFiles()).toEqual([]);
  });

  it('a refused answer is shown in Ukrainian and never cached', async () => {
    network.serve(BOOK, { status: 404, chunks: [new TextEncoder().encode('Not found')] });
    await show(BOOK);
    expect(screen.getByText('Документ не знайдено.')).toBeTruthy();
    expect(screen.getByLabelText('Закрити документ')).toBeTruthy();
    expect(cachedFiles()).toEqual([]);
  });

  it('pops once per press, and only the view that is showing', async () => {
    const { router, calls } = fakeRouter(true);
    MainRouter.overrideRouterForTests(router);
    const opened = jest.spyOn(DocumentViewController.prototype, 'openDocument');

    const first = await show('https://x.ua/static/1.pdf');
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
    const { router, calls } = fakeRouter(false);
    MainRouter.overrideRouterForTests(router);
    await show('https://x.ua/static/1.pdf');
    fireEvent.press(screen.getByLabelText('Закрити документ'));
    await delivered();
    expect(calls).toEqual(['replace "/group"']);
  });
});
