import { act, fireEvent, screen } from '@testing-library/react-native';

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

describe('PdfViewer', () => {
  afterEach(() => {
    MainRouter.overrideRouterForTests(undefined);
    jest.restoreAllMocks();
  });

  it('opens the address as a cached file, checking certificates', async () => {
    await show('https://library.ua/static/pdf/a.pdf');
    expect(pdfProps().source).toEqual({ uri: 'https://library.ua/static/pdf/a.pdf', cache: true });
    expect(pdfProps().trustAllCerts).toBe(false);
  });

  it('shows the page indicator once the document is open', async () => {
    await show('https://library.ua/static/pdf/a.pdf');
    act(() => pdfProps().onLoadComplete(12, '/cache/a.pdf', { width: 1, height: 1 }));
    expect(screen.getByText('Сторінка 1 з 12')).toBeTruthy();
    act(() => pdfProps().onPageChanged(5, 12));
    expect(screen.getByText('Сторінка 5 з 12')).toBeTruthy();
  });

  it('shows the error view with a Ukrainian message when the document cannot be opened', async () => {
    await show('https://library.ua/static/pdf/a.pdf');
    act(() => pdfProps().onError(Object.assign(new Error('Download failed'), { status: 404 })));
    expect(screen.getByText('Документ не знайдено.')).toBeTruthy();
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
    expect(screen.getByLabelText('Закрити документ')).toBeTruthy();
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
