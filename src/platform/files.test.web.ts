/*
 * Follows a browser save from bytes to Blob, to an object address, to a click on a temporary link.
 * The address functions and the click are replaced by recorders that fill three shared arrays,
 * emptied before each test. Timers are faked because the address is released by a delayed one.
 */
import { fileOf } from './file_client.fake';
import { savePdf } from './files.web';

describe('savePdf in the browser', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicked: { download: string; href: string; attached: boolean }[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    created.length = revoked.length = clicked.length = 0;
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    });
    URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Noted at the moment of the click, since the link leaves the document right afterwards.
      clicked.push({
        download: this.download,
        href: this.href,
        attached: document.body.contains(this),
      });
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('downloads a PDF Blob named after the title, then lets the address go', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70, 45]);
    await expect(savePdf(fileOf(bytes), { id: 'p7', title: 'Алгебра 7/8' })).resolves.toBe(
      'Алгебра 7_8.pdf',
    );

    expect(clicked).toEqual([{ download: 'Алгебра 7_8.pdf', href: 'blob:test/1', attached: true }]);
    expect(created[0].type).toBe('application/pdf');
    expect(created[0].size).toBe(bytes.length);
    expect(document.querySelectorAll('a').length).toBe(0);

    // The address must outlive the click; runAllTimers then skips the 60-second wait.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });
});
