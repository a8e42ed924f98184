/*
 * Checks the clean-up after a user leaves against in-memory stores: a key-value box, a download
 * cache and a documents folder are filled, the removal runs once, and what is left is compared.
 * Each fake replaces a module-wide instance, so it is put back at the end.
 */
import { createFakeFileStore } from '../../platform/files/fakeFiles';
import { Directory, setFileStore } from '../../platform/files/fileSystem';
import { memoryBox, setBoxOpenerForTests } from '../../platform/keyValueBox';
import { memoryCacheStore } from '../../platform/downloadCacheStore';
import { DownloadCache, setDownloadCacheForTests } from '../cache/DownloadCache';
import { installFakePrefs } from '../prefs/fakePrefs';
import { setAsideFor, setAsideSummary } from '../prefs/setAsideWork';
import { removePreviousUserData } from './previousUserData';

it('empties the offline lists and the download cache, and the documents folder but what is still needed', async () => {
  const fakes = installFakePrefs();
  const files = createFakeFileStore();
  const previousFiles = setFileStore(files);
  const box = memoryBox();
  // Whatever box name is asked for, this one box is returned, so the test does not depend on the
  // name.
  const restoreBoxes = setBoxOpenerForTests(async () => box);
  const cacheStore = memoryCacheStore();
  const pdf = new TextEncoder().encode('%PDF-1.7 customer list');
  const cache = new DownloadCache({ ...cacheStore, download: async () => pdf });
  setDownloadCacheForTests(cache);
  try {
    await box.put('pending_wos', { value: '{"data":[{"RO_PHONE":"+91 98"}]}', owner: 'u1' });
    await cache.getFile('https://files.test/r/WO-1.pdf');
    for (const name of ['WO-1-report.pdf', 'WO-2-report.pdf', 'profile.jpg', 'other-owner.pdf']) {
      await files.writeFile(name, new Uint8Array([1, 2, 3]), Directory.Documents);
    }
    // Work set aside for another owner brings in the second kind of file to keep, one the caller
    // does not name.
    await setAsideFor('u0', { SAVE_WORK_ORDER_X: '"{}"' }, ['other-owner.pdf']);
    // Read before the removal, so the name expected afterwards is known independently of it.
    const [sealed] = (await setAsideSummary()).storedFiles;

    await removePreviousUserData(['WO-2-report.pdf']);

    expect(box.entries.size).toBe(0);
    expect(cacheStore.rows.size + cacheStore.blobs.size).toBe(0);
    // Keys carry a prefix before a colon, which is cut off. Of the four plain names only
    // WO-2-report.pdf stays, because it was passed in; the sealed file stays through the set-aside
    // summary.
    expect([...files.files.keys()].map((key) => key.split(':')[1]).sort()).toEqual(['WO-2-report.pdf', sealed].sort());
    expect(sealed).toMatch(/^kept-[A-Za-z0-9]+\.bin$/);
  } finally {
    // Runs also when an expectation fails, so no fake reaches a later test.
    setDownloadCacheForTests(null);
    restoreBoxes();
    setFileStore(previousFiles);
    fakes.restore();
  }
});
