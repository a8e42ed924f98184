import { safePhotoName } from './profilePhoto';

describe('safePhotoName', () => {
  it.each([
    ['IMG_1234.jpg', 'IMG_1234.jpg'],
    ['/storage/emulated/0/DCIM/IMG_1.jpeg', 'IMG_1.jpeg'],
    ['C:\\Users\\me\\pic.png', 'pic.png'],
    ['../../etc/passwd', 'passwd'],
    ['my photo (1).jpg', 'my_photo__1_.jpg'],
    ['..hidden.jpg', 'hidden.jpg'],
    ['a?b#c&d=e.jpg', 'a_b_c_d_e.jpg'],
    ['фото.jpg', '____.jpg'],
  ])('%s -> %s', (input, expected) => {
    expect(safePhotoName(input, () => 42)).toBe(expected);
  });

  it.each(['', '..', '/', '....', '%%%'])('makes up a name for %j', (input) => {
    expect(safePhotoName(input, () => 42)).toBe('IMG_42.jpg');
  });

  it('keeps the end (with the extension) of an overlong name', () => {
    const name = safePhotoName(`${'x'.repeat(300)}.jpg`);
    expect(name).toHaveLength(100);
    expect(name.endsWith('.jpg')).toBe(true);
  });
});
