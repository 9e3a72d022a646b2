/*
 * Exercises the size gate ahead of decoding: the displayed size taken from a header, the second
 * read of a whole file when its first part is not enough, and the limits on side and area.
 */
import { checkDecodable, headerSize, ImageCodecError, readHeader } from './image_codec_limits';
import { jpegHeader, pngHeader } from './testing_headers';

describe('headerSize', () => {
  it.each([
    ['a PNG', pngHeader(640, 480), { width: 640, height: 480 }],
    ['a JPEG shown upright', jpegHeader(4032, 3024, 1), { width: 4032, height: 3024 }],
    ['a JPEG turned a quarter by its orientation', jpegHeader(4032, 3024, 6), { width: 3024, height: 4032 }],
  ])('reads %s', (_, bytes, size) => {
    expect(headerSize(bytes)).toEqual(size);
  });

  it('refuses bytes that are no image', () => {
    expect(() => headerSize(new Uint8Array([1, 2, 3, 4]))).toThrow(ImageCodecError);
  });
});

describe('readHeader', () => {
  it('reads a header behind more than a mebibyte of metadata from the whole file', async () => {
    const header = jpegHeader(4032, 3024, 6);
    // Application segments of 64 KB each, as big maker notes come, before the frame header.
    const segment = [0xff, 0xe2, 0xff, 0xff, ...new Array<number>(0xfffd).fill(0)];
    const filler = Array.from({ length: 20 }, () => segment).flat();
    // The filler goes in behind the first two bytes, which must stay at the front. Its 20 segments
    // of 65,537 bytes make 1,310,740, so the frame header lies past the 1,048,576 bytes
    // `readHeader` tries first.
    const file = new Blob([Uint8Array.from([...header.subarray(0, 2), ...filler, ...header.subarray(2)])]);
    expect(file.size).toBeGreaterThan(1 << 20);
    await expect(readHeader(file)).resolves.toMatchObject({ format: 'jpeg', width: 3024, height: 4032 });
  });
});

describe('checkDecodable', () => {
  // 10000 × 10000 is exactly the 100,000,000 pixels allowed. The rows 100 high stay far below
  // that, so the side limit of 32767 alone decides them.
  it.each([
    [10000, 10000, true],
    [10001, 10000, false],
    [32767, 100, true],
    [32768, 100, false],
  ])('%i × %i decodable: %s', (width, height, ok) => {
    const check = () => checkDecodable({ width, height });
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ kind: 'tooLarge', message: '图片尺寸过大' }) as Error);
  });
});
