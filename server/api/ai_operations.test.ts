import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash, createHmac } from 'node:crypto';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';
import {
  colourDistance, fetchPicture, form, gradientPhoto, meanDifference, mosaicPhoto, pixelAt, pngBytes, roughness, samplePhoto, SUBJECT_COLOUR, subjectPhoto,
} from '../testing/pictures';
import { createRaster, type Raster } from '../images/raster';

let standIn: TestStandIn;
let uid: number;
beforeAll(async () => {
  standIn = await startTestStandIn();
  uid = await signIn(standIn);
});
afterAll(() => standIn.dispose());

const fixed = { ...deviceQuery(''), channel: 'ios' };

/**
 * Stores the bytes with a signed PUT and returns the address that later requests pass as imgurl or
 * maskurl. The signed text holds the verb, MD5, content type, date and bucket path, one per line
 * in this order. The headers must carry the very same values, which is why the date is taken once
 * and used in both places.
 */
async function putObject(key: string, bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<string> {
  const date = new Date().toUTCString();
  const md5 = createHash('md5').update(bytes).digest('base64');
  const sig = createHmac('sha1', 'standin-key-secret').update(`PUT\n${md5}\n${contentType}\n${date}\n/qx-standin/${key}`).digest('base64');
  const address = `http://localhost:${standIn.ports.store}/qx-standin/${key}`;
  const response = await fetch(address, {
    method: 'PUT',
    body: bytes,
    headers: { 'Content-Type': contentType, 'Content-MD5': md5, Date: date, Authorization: `OSS standin-key-id:${sig}` },
  });
  expect(response.status).toBe(200);
  return address;
}

const upload = (img: Raster = gradientPhoto()) => new Blob([pngBytes(img)], { type: 'image/png' });
/**
 * Without a picture, img arrives at upload as undefined, so its default gradient photo is sent.
 */
const editForm = (kind: number, img?: Raster, prompt = '把照片处理一下') => form({ text_prompt: prompt, uid, kind }, { file: upload(img) });

/**
 * Runs one edit and fetches both addresses from the answer. The source is the upload as the server
 * hands it back, not the local raster, so size and colour are compared between two pictures that
 * both came from the server.
 */
async function edited(kind: number, img?: Raster, prompt?: string): Promise<{ result: Raster; source: Raster }> {
  const answer = await standIn.postForm('edit', '/process', editForm(kind, img, prompt), fixed);
  const { image_url, old_image_url } = answer.content as { image_url: string; old_image_url: string };
  return { result: (await fetchPicture(image_url)).raster, source: (await fetchPicture(old_image_url)).raster };
}

const whiteShare = (img: Raster) => {
  let white = 0;
  // Steps over four bytes per pixel. A pixel counts as white from 230 upwards in red, green and
  // blue alike, so near-white paper passes; alpha is not looked at.
  for (let i = 0; i < img.data.length; i += 4) if (img.data[i] >= 230 && img.data[i + 1] >= 230 && img.data[i + 2] >= 230) white++;
  return white / (img.width * img.height);
};

describe('prompted edits on the image-edit server', () => {
  // The three kinds take the three branches of editPhoto: 1 is in neither tool set and has its hue
  // turned, 100 is a style tool and 15 a clean-up tool.
  it.each([
    ['a colour change', 1],
    ['a style', 100],
    ['an old-photo repair', 15],
  ])('answer %s as a result picture that visibly differs from the upload, and the upload itself', async (_case, kind) => {
    const { result, source } = await edited(kind, samplePhoto('garden', 120));
    expect([result.width, result.height]).toEqual([source.width, source.height]);
    expect(meanDifference(result, source)).toBeGreaterThan(5);
  });

  it('turns a photo into a line drawing: mostly white paper with dark lines', async () => {
    const { result } = await edited(11, samplePhoto('ladybird', 200));
    expect(whiteShare(result)).toBeGreaterThan(0.75);
    // Keeps the values at indexes 0, 4, 8 and so on, which is the red channel. The darkest of them
    // must fall below 90, so a blank white sheet, which would pass the check above, fails here.
    expect(Math.min(...Array.from(result.data.filter((_, i) => i % 4 === 0)))).toBeLessThan(90);
  });

  it('turns a photo into a cartoon with inked outlines', async () => {
    const { result } = await edited(22, subjectPhoto(120, 90));
    // The largest of the three colour channels stays under 130, so the pixel is dark as a whole
    // and not merely strong in one colour. The centre pixel checked next must still be close to
    // the subject's own colour.
    expect(Math.max(...pixelAt(result, 30, 45).slice(0, 3))).toBeLessThan(130);
    expect(colourDistance(pixelAt(result, 60, 45), SUBJECT_COLOUR)).toBeLessThan(60);
  });

  it('smooths a mosaic away', async () => {
    const { result, source } = await edited(6, mosaicPhoto());
    expect(roughness(result)).toBeLessThan(roughness(source) / 4);
  });

  it('puts two photos side by side for a group photo', async () => {
    const red = createRaster(60, 60, [200, 40, 40, 255]);
    const blue = createRaster(60, 60, [40, 60, 210, 255]);
    const answer = await standIn.postForm('edit', '/twoprocess', form({ text_prompt: '合照', kind: 9, uid }, { file1: upload(red), file2: upload(blue) }), fixed);
    const group = (await fetchPicture((answer.content as { image_url: string }).image_url)).raster;
    // Samples at a share of the width on the middle row, so the test does not depend on the size
    // of the result. With two equally wide photos, 0.25 and 0.75 are the middles of the halves,
    // well away from the seam. The tolerance of 15 leaves room for the grading that groupPhoto
    // applies after joining.
    const at = (share: number) => pixelAt(group, Math.round(group.width * share), Math.round(group.height / 2));
    expect(colourDistance(at(0.25), [200, 40, 40])).toBeLessThan(15);
    expect(colourDistance(at(0.75), [40, 60, 210])).toBeLessThan(15);
  });

  it('makes a picture from text alone, the same prompt giving the same picture', async () => {
    const make = async () => (await standIn.postJson('edit', '/processnotxt', { text_prompt: '雪山下的湖', uid, kind: 14 }, fixed)).content as { image_url: string; old_image_url: string };
    // The second request starts only after the first is answered. Photo and look are both picked
    // from a hash of the prompt, so the two results must match exactly, hence a difference of 0
    // below.
    const [a, b] = [await make(), await make()];
    expect(a.old_image_url).toBe('');
    const picture = (await fetchPicture(a.image_url)).raster;
    expect([picture.width, picture.height]).toEqual([768, 1024]);
    expect(meanDifference(picture, (await fetchPicture(b.image_url)).raster)).toBe(0);
  });

  it('refuses an upload that looks like a JPEG but does not decode', async () => {
    // Opens with the JPEG marker bytes but has nothing decodable after them, so a look at the
    // first bytes alone would let it through. The refusal has to come from the decoding step and
    // still name the form field.
    const damaged = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3])], { type: 'image/jpeg' });
    const answer = await standIn.postForm('edit', '/process', form({ text_prompt: '换成红色', uid, kind: 1 }, { file: damaged }), fixed);
    expect(answer).toEqual({ code: 0, tip: '无法识别上传的图片（file），请使用 JPG 或 PNG', content: null });
  });
});

describe('erasing and segmenting pictures from the object store', () => {
  it('fills the region the mask paints white from its surroundings and keeps the rest', async () => {
    const photo = subjectPhoto(120, 90);
    const mask = createRaster(120, 90);
    // Paints a filled ellipse around (60, 45) that reaches 34 pixels sideways and 31 up and down,
    // so x runs from 26 to 94 and y from 14 to 76. The points (4, 4) and (115, 85) checked below
    // lie outside it and must keep their colour.
    for (let y = 0; y < 90; y++) for (let x = 0; x < 120; x++) if (((x - 60) / 34) ** 2 + ((y - 45) / 31) ** 2 <= 1) mask.data.set([255, 255, 255, 255], (y * 120 + x) * 4);
    const imgurl = await putObject('images/comapp/6a1f0c1e-0000-11ef-8000-000000000001.png', pngBytes(photo), 'image/png');
    const maskurl = await putObject('images/comapp/musk/6a1f0c1e-0000-11ef-8000-000000000002.png', pngBytes(mask), 'image/png');
    const answer = await standIn.get('main', '/xs/eraseimg', { ...deviceQuery(), imgurl, maskurl, uid: String(uid) });
    const erased = (await fetchPicture(answer.content as string)).raster;
    expect(colourDistance(pixelAt(erased, 60, 45), SUBJECT_COLOUR)).toBeGreaterThan(80);
    for (const [x, y] of [[4, 4], [115, 85]]) expect(colourDistance(pixelAt(erased, x, y), pixelAt(photo, x, y))).toBeLessThan(12);
  });

  it.each([1, 2, 3])('cuts out kind %i as a PNG with transparent corners and the subject kept, from the public address form', async (kind) => {
    const key = `images/comapp/7b2f0c1e-0000-11ef-8000-00000000000${kind}.png`;
    await putObject(key, pngBytes(subjectPhoto(120, 90)), 'image/png');
    // The bucket is part of the host name here, while putObject returns an address with the bucket
    // in the path. Both forms have to lead to the same stored object.
    const imgurl = `https://qx-standin.localhost:${standIn.ports.store}/${key}`;
    const answer = await standIn.get('main', '/comp/segmentimage', { ...deviceQuery(), imgurl, uid: String(uid), kind: String(kind) });
    const cut = await fetchPicture(answer.content as string);
    expect(cut.contentType).toBe('image/png');
    // Compares alpha only: two opposite corners are fully transparent and the centre is opaque.
    // Reading (119, 89) also relies on the cut-out keeping the 120 by 90 size of the upload.
    expect([pixelAt(cut.raster, 0, 0)[3], pixelAt(cut.raster, 119, 89)[3], pixelAt(cut.raster, 60, 45)[3]]).toEqual([0, 0, 255]);
  });

  it('keeps answering other requests while a large picture is being worked on', async () => {
    const big = samplePhoto('path', 1600);
    const key = 'images/comapp/8c3f0c1e-0000-11ef-8000-000000000001.png';
    const imgurl = await putObject(key, pngBytes(big), 'image/png');
    // Collects names in the order the answers arrive. The heavy request is sent first and not
    // awaited, so the expected order holds only if the light one does not have to wait for the
    // picture work.
    const finished: string[] = [];
    const heavy = standIn.get('main', '/comp/segmentimage', { ...deviceQuery(), imgurl, uid: String(uid), kind: '1' }).then(() => finished.push('cut-out'));
    const light = standIn.get('main', '/qx/vipinfo', deviceQuery()).then(() => finished.push('config'));
    await Promise.all([heavy, light]);
    expect(finished).toEqual(['config', 'cut-out']);
  });
});

describe('the seal cut-out server', () => {
  it('answers code 1 with the seal on a transparent PNG', async () => {
    const seal = createRaster(40, 40, [250, 250, 245, 255]);
    // Draws a red square over pixels 10 to 29 in both directions, leaving a pale border of ten
    // pixels.
    for (let y = 10; y < 30; y++) for (let x = 10; x < 30; x++) seal.data.set([200, 30, 40, 255], (y * 40 + x) * 4);
    const answer = await standIn.postForm('cut', '/api/extract_seal', form({ uid }, { file: new Blob([pngBytes(seal)], { type: 'image/png' }) }), fixed);
    const inner = answer.content as { code: number; tip: string; content: string };
    expect(inner.code).toBe(1);
    const cut = (await fetchPicture(inner.content)).raster;
    // Index 3 is the alpha of the top left pixel. (20 * 40 + 20) * 4 + 3 = 3283 is the alpha of
    // pixel (20, 20), inside the red square, provided the result is still 40 pixels wide.
    expect([cut.data[3], cut.data[(20 * 40 + 20) * 4 + 3]]).toEqual([0, 255]);
  });

  it('answers an inner failure with a tip for a file that is no picture', async () => {
    const answer = await standIn.postForm('cut', '/api/extract_seal', form({ uid }, { file: new Blob(['hello']) }), fixed);
    // The outer envelope reports success even here; the failure is told only by the inner code 0.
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
      // A suggestion of kind 2 must carry an address that really serves a JPEG. For kind 1 both
      // address and title have to be null, not empty strings.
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
