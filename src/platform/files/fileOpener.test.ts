/*
 * Checks the plain-name rule by itself and then the browser opener that relies on it. The opener
 * reaches its files through the shared `fileStore()`, so each browser test swaps in an in-memory
 * store and puts the previous one back.
 */
import { createFakeFileStore } from './fakeFiles';
import { isPlainFileName, webFileOpener } from './fileOpener';
import { Directory, setFileStore, type FileStore } from './fileSystem';

describe('the documents opener', () => {
  // Slashes and spaces fall outside the allowed characters; ".." passes that check but is refused
  // as dots only.
  it.each([
    ['WOP1-26122026-1915-PM.pdf', true],
    ['report.pdf', true],
    ['../secrets.db', false],
    ['/DOCUMENTS/report.pdf', false],
    ['sub/report.pdf', false],
    ['..', false],
    ['', false],
    ['a b.pdf', false],
  ])('%j is a plain name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  describe('in the browser', () => {
    let previous: FileStore;
    let files: ReturnType<typeof createFakeFileStore>;
    beforeEach(() => {
      files = createFakeFileStore();
      previous = setFileStore(files);
      vi.stubGlobal('window', { open: vi.fn() });
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report');
    });
    afterEach(() => {
      setFileStore(previous);
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('opens a documents-folder file and refuses a path or a missing file', async () => {
      await files.writeFile('r.pdf', new Uint8Array([1]), Directory.Documents);
      expect(await webFileOpener.openFile('r.pdf', 'application/pdf')).toBe(true);
      expect(window.open).toHaveBeenCalledWith('blob:report', '_blank', 'noopener');
      // Refused by its name, before the store is asked.
      expect(await webFileOpener.openFile('../r.pdf')).toBe(false);
      // A plain name, but the store's size is null.
      expect(await webFileOpener.openFile('gone.pdf')).toBe(false);
      // Still the one call from the first open: neither refusal opened a tab.
      expect(window.open).toHaveBeenCalledTimes(1);
    });
  });
});
