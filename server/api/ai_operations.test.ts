import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';
import { fetchPicture, form, gradientPhoto, jpegBlob, meanDifference, pngBytes } from '../testing/pictures';
import { createRaster } from '../images/raster';

let standIn: TestStandIn;
let uid: number;
beforeAll(async () => {
  standIn = await startTestStandIn();
  uid = await signIn(standIn);
});
afterAll(() => standIn.dispose());

const fixed = { ...deviceQuery(''), channel: 'ios' };

async function putObject(key: string, bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<string> {
  const date = new Date().toUTCString();
  const sig = createHmac('sha1', 'standin-key-secret').update(`PUT\n\n${contentType}\n${date}\n/qx-standin/${key}`).digest('base64');
  const address = `http://localhost:${standIn.ports.store}/qx-standin/${key}`;
  const response = await fetch(address, { method: 'PUT', body: bytes, headers: { 'Content-Type': contentType, Date: date, Authorization: `OSS standin-key-id:${sig}` } });
  expect(response.status).toBe(200);
  return address;
}

describe('prompted edits on the image-edit server', () => {
  it.each([
    ['a colour change', 1, '把衣服换成红色'],
    ['a style', 22, '把照片转成日系动漫风格'],
    ['a clean-up', 6, '去除马赛克'],
  ])('answer %s as a result picture that visibly differs from the upload, and the upload itself', async (_case, kind, prompt) => {
    const answer = await standIn.postForm('edit', '/process', form({ text_prompt: prompt, uid, kind }, { file: jpegBlob() }), fixed);
    const { image_url, old_image_url } = answer.content as { image_url: string; old_image_url: string };
    const result = await fetchPicture(image_url);
    const source = await fetchPicture(old_image_url);
    expect([result.raster.width, result.raster.height]).toEqual([96, 64]);
    expect(meanDifference(result.raster, source.raster)).toBeGreaterThan(5);
  });

  it('puts two photos side by side for a two-photo edit', async () => {
    const answer = await standIn.postForm('edit', '/twoprocess', form({ text_prompt: '合照', kind: 9, uid }, { file1: jpegBlob(), file2: jpegBlob(gradientPhoto(40, 80)) }), fixed);
    const result = await fetchPicture((answer.content as { image_url: string }).image_url);
    expect(result.raster.width).toBeGreaterThan(result.raster.height);
  });

  it('makes a picture from text alone, the same prompt giving the same picture', async () => {
    const make = async () => (await standIn.postJson('edit', '/processnotxt', { text_prompt: '雪山下的湖', uid, kind: 14 }, fixed)).content as { image_url: string; old_image_url: string };
    const [a, b] = [await make(), await make()];
    expect(a.old_image_url).toBe('');
    expect(meanDifference((await fetchPicture(a.image_url)).raster, (await fetchPicture(b.image_url)).raster)).toBe(0);
  });
});

describe('erasing and segmenting pictures from the object store', () => {
  it('erases the region the mask paints white', async () => {
    const photo = createRaster(60, 40, [40, 160, 60, 255]);
    for (let y = 15; y < 25; y++) for (let x = 25; x < 35; x++) photo.data.set([250, 250, 0, 255], (y * 60 + x) * 4);
    const mask = createRaster(60, 40);
    for (let y = 12; y < 28; y++) for (let x = 22; x < 38; x++) mask.data.set([255, 255, 255, 255], (y * 60 + x) * 4);
    const imgurl = await putObject('images/comapp/6a1f0c1e-0000-11ef-8000-000000000001.png', pngBytes(photo), 'image/png');
    const maskurl = await putObject('images/comapp/musk/6a1f0c1e-0000-11ef-8000-000000000002.png', pngBytes(mask), 'image/png');
    const answer = await standIn.get('main', '/xs/eraseimg', { ...deviceQuery(), imgurl, maskurl, uid: String(uid) });
    const erased = (await fetchPicture(answer.content as string)).raster;
    const at = (x: number, y: number) => Array.from(erased.data.subarray((y * 60 + x) * 4, (y * 60 + x) * 4 + 3));
    for (const [x, y] of [[30, 20], [5, 5]]) at(x, y).forEach((v, c) => expect(Math.abs(v - [40, 160, 60][c])).toBeLessThan(12));
  });

  it.each([1, 2, 3])('cuts out kind %i as a PNG with transparent corners, from the public address form', async (kind) => {
    const key = `images/comapp/7b2f0c1e-0000-11ef-8000-00000000000${kind}.jpg`;
    await putObject(key, new Uint8Array(await jpegBlob().arrayBuffer()), 'image/jpg');
    const imgurl = `https://qx-standin.localhost:${standIn.ports.store}/${key}`;
    const answer = await standIn.get('main', '/comp/segmentimage', { ...deviceQuery(), imgurl, uid: String(uid), kind: String(kind) });
    const cut = await fetchPicture(answer.content as string);
    expect(cut.contentType).toBe('image/png');
    expect(cut.raster.data[3]).toBe(0);
    expect(cut.raster.data[((32 * 96 + 48) * 4) + 3]).toBe(255);
  });
});

describe('the seal cut-out server', () => {
  it('answers code 1 with the seal on a transparent PNG', async () => {
    const seal = createRaster(40, 40, [250, 250, 245, 255]);
    for (let y = 10; y < 30; y++) for (let x = 10; x < 30; x++) seal.data.set([200, 30, 40, 255], (y * 40 + x) * 4);
    const answer = await standIn.postForm('cut', '/api/extract_seal', form({ uid }, { file: new Blob([pngBytes(seal)], { type: 'image/png' }) }), fixed);
    const inner = answer.content as { code: number; tip: string; content: string };
    expect(inner.code).toBe(1);
    const cut = (await fetchPicture(inner.content)).raster;
    expect([cut.data[3], cut.data[(20 * 40 + 20) * 4 + 3]]).toEqual([0, 255]);
  });

  it('answers an inner failure with a tip for a file that is no picture', async () => {
    const answer = await standIn.postForm('cut', '/api/extract_seal', form({ uid }, { file: new Blob(['hello']) }), fixed);
    expect(answer.code).toBe(1);
    expect(answer.content).toEqual({ code: 0, tip: '图片无法识别，请换一张清晰的印章图片', content: '' });
  });
});

describe('suggestions and logs', () => {
  it.each([
    [22, 2],
    [1, 1],
    [55, 1],
  ])('answers tool %i with a hint, a save tip and suggestions of kind %i', async (kind, suggestionKind) => {
    const tips = (await standIn.get('main', '/comp/aitip', { ...deviceQuery(), kind: String(kind), uid: String(uid) })).content as {
      tip: string; savetip: string; list: { tip: string; imgurl: string | null; kind: number; title: string | null }[];
    };
    expect(tips.tip).not.toBe('');
    expect(tips.savetip).not.toBe('');
    expect(tips.list.length).toBeGreaterThan(0);
    for (const s of tips.list) {
      expect(s.kind).toBe(suggestionKind);
      if (suggestionKind === 2) expect((await fetchPicture(s.imgurl ?? '')).contentType).toBe('image/jpeg');
      else expect([s.imgurl, s.title]).toEqual([null, null]);
    }
  });

  it('records an AI log entry, including a failure text in place of the address', async () => {
    const answer = await standIn.postJson('main', '/qx/saveuseraiimglog', { uid, kind: 4, tip: '去除路人', imgurl: '请求超时，请检查您的网络', oldimg: '' });
    expect(answer.code).toBe(1);
    expect((answer.content as { id: number }).id).toBeGreaterThan(0);
  });
});
