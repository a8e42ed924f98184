/*
 * Drives the browser picker and the browser download without a real dialog or a real save. The
 * click that would open either one is replaced on the element prototype, because the code under
 * test creates its input or link itself and keeps it private.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFilePicker } from './filePicker';
import { capacitorFileStore } from './fileSystem';

// Answers the next file dialog the picker opens: with `files`, or as cancelled.
function answerDialog(files: File[] | 'cancel') {
  // Returned empty and filled in when the picker clicks, so read it only after the pick.
  const seen: { accept?: string } = {};
  // A regular function, because `this` has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    seen.accept = this.accept;
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's `files` accessor, which would not take a plain array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('the browser document picker', () => {
  it('offers jpg, pdf and png and hands back the picked file with its bytes', async () => {
    // The upper-case extension is deliberate: "PDF" is lowered to "pdf" before it is compared with
    // the list.
    const seen = answerDialog([new File([new Uint8Array([1, 2, 3])], 'manual.PDF', { type: 'application/pdf' })]);
    const picked = await webFilePicker.pickDocument(['jpg', 'pdf', 'png']);
    expect(seen.accept).toBe('.jpg,.pdf,.png');
    expect(picked).toMatchObject({ name: 'manual.PDF', path: 'manual.PDF', size: 3, mimeType: 'application/pdf' });
    expect(await picked?.read()).toEqual(new Uint8Array([1, 2, 3]));
    // The hidden input must leave the page once the dialog is answered.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // In the second row a file does arrive, but "exe" is not in the list.
  it.each([
    ['cancelled', 'cancel' as const],
    ['given a file of another type', [new File(['MZ'], 'setup.exe')]],
  ])('answers null when the dialog is %s', async (_name, answer) => {
    answerDialog(answer);
    await expect(webFilePicker.pickDocument(['jpg', 'pdf', 'png'])).resolves.toBeNull();
  });
});

describe('saving through the browser', () => {
  it('downloads the bytes under the given name', () => {
    const createObjectURL = vi.fn(() => 'blob:doc');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicked: Array<{ download: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Copied at the click, since the link is taken off the page right afterwards.
      clicked.push({ download: this.download, href: this.href });
    });
    capacitorFileStore.saveThroughBrowser(new Uint8Array([1]), 'manual.pdf', 'application/pdf');
    expect(clicked).toEqual([{ download: 'manual.pdf', href: 'blob:doc' }]);
    expect(createObjectURL).toHaveBeenCalledWith(expect.any(Blob));
  });
});
