import { createFakeFilePicker, createFakeFileStore, fakePickedFile } from '../../platform/files/fakeFiles';
import { setFilePicker, type PickedFile } from '../../platform/files/filePicker';
import { Directory, fileStore, setFileStore } from '../../platform/files/fileSystem';
import { GALLERY_PHOTO_LIMIT, isWithinPhotoLimit, openFromCamera, openFromGallery, uploadPhotos } from './incidentPhotos';

const upload = vi.hoisted(() => vi.fn<(bytes: Uint8Array, name: string, options: unknown) => Promise<string | null>>());
vi.mock('../../core/utils/files', async (original) => ({
  ...(await original<typeof import('../../core/utils/files')>()),
  uploadToPresignedUrl: upload,
}));

const MIB = 1_048_576;
let previousStore: ReturnType<typeof fileStore>;

beforeEach(() => {
  upload.mockReset();
  previousStore = setFileStore(createFakeFileStore());
});
afterEach(() => {
  setFilePicker(null);
  setFileStore(previousStore);
});

describe('the size limit', () => {
  it.each([
    [0, true],
    [10 * MIB, true],
    [10 * MIB + 1, false],
  ])('%i bytes: %s', (size, within) => {
    expect(isWithinPhotoLimit(size)).toBe(within);
  });
});

describe('openFromGallery', () => {
  it('asks for at most five, keeps their order and drops the oversized without a word', async () => {
    const picked = [
      fakePickedFile('/g/a.jpg', 10), fakePickedFile('/g/big.jpg', 10 * MIB + 1), fakePickedFile('/g/edge.jpg', 10 * MIB),
    ];
    const picker = { ...createFakeFilePicker({ gallery: picked }), pickGalleryImages: vi.fn(async () => picked) };
    setFilePicker(picker);
    expect((await openFromGallery())?.map((f) => f.name)).toEqual(['a.jpg', 'edge.jpg']);
    expect(picker.pickGalleryImages).toHaveBeenCalledWith({ multiple: true, limit: GALLERY_PHOTO_LIMIT });
  });

  it('reads the size of a photo the device gave none for', async () => {
    const unsized = (size: number): PickedFile => ({ ...fakePickedFile(`/g/${size}.jpg`, size), size: 0 });
    setFilePicker(createFakeFilePicker({ gallery: [unsized(10), unsized(10 * MIB + 1)] }));
    expect((await openFromGallery())?.map((f) => f.name)).toEqual(['10.jpg']);
  });

  it('answers null when nothing was picked or the picker failed, so the earlier photos stay', async () => {
    setFilePicker(createFakeFilePicker({ gallery: [] }));
    expect(await openFromGallery()).toBeNull();
    setFilePicker({ ...createFakeFilePicker(), pickGalleryImages: async () => { throw new Error('denied'); } });
    expect(await openFromGallery()).toBeNull();
  });
});

describe('openFromCamera', () => {
  it('copies the photo into the documents folder under a safe name', async () => {
    const store = createFakeFileStore();
    setFileStore(store);
    setFilePicker(createFakeFilePicker({ camera: fakePickedFile('/cam/my photo.jpg', 2048, 'image/jpeg') }));
    const outcome = await openFromCamera();
    expect(outcome.kind).toBe('taken');
    if (outcome.kind !== 'taken') return;
    expect(outcome.file.name).toBe('my_photo.jpg');
    expect(store.files.get(`${Directory.Documents}:my_photo.jpg`)?.byteLength).toBe(2048);
    expect((await outcome.file.read()).byteLength).toBe(2048);
  });

  it.each([
    [null, 'cancelled'],
    [fakePickedFile('/cam/huge.jpg', 10 * MIB + 1, 'image/jpeg'), 'tooLarge'],
  ])('%#: %s', async (photo, kind) => {
    setFilePicker(createFakeFilePicker({ camera: photo }));
    expect((await openFromCamera()).kind).toBe(kind);
  });
});

describe('uploadPhotos', () => {
  const files: PickedFile[] = [fakePickedFile('/g/one.png', 4, 'image/png'), fakePickedFile('/g/two.jpg', 4), fakePickedFile('/g/three.jpg', 4)];

  it('uploads in order as JPEG under safe names and answers the links', async () => {
    upload.mockImplementation(async (_bytes, name) => `https://s/${name}`);
    expect(await uploadPhotos(files, 'pelmora', new WeakMap())).toEqual(['https://s/one.png', 'https://s/two.jpg', 'https://s/three.jpg']);
    expect(upload.mock.calls.map(([, name, options]) => [name, options])).toEqual([
      ['one.png', { customer: 'pelmora', contentType: 'image/jpeg' }],
      ['two.jpg', { customer: 'pelmora', contentType: 'image/jpeg' }],
      ['three.jpg', { customer: 'pelmora', contentType: 'image/jpeg' }],
    ]);
  });

  it.each([
    ['refused', async () => null],
    ['failing', async () => { throw new Error('presign failed'); }],
  ])('stops at a %s upload, and a retry sends only the photos not yet uploaded', async (_what, second) => {
    const uploaded = new WeakMap<PickedFile, string>();
    upload.mockImplementationOnce(async () => 'https://s/one').mockImplementationOnce(second);
    expect(await uploadPhotos(files, 'pelmora', uploaded)).toBeNull();
    expect(upload).toHaveBeenCalledTimes(2);

    upload.mockReset();
    upload.mockImplementation(async (_bytes, name) => `https://s/${name}`);
    expect(await uploadPhotos(files, 'pelmora', uploaded)).toEqual(['https://s/one', 'https://s/two.jpg', 'https://s/three.jpg']);
    expect(upload.mock.calls.map(([, name]) => name)).toEqual(['two.jpg', 'three.jpg']);
  });
});
