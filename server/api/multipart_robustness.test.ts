/*
 * Sends damaged multipart bodies to the upload paths and checks that each is refused properly and
 * the server survives. Bodies are assembled by hand and sent with sendRaw, because an ordinary
 * form client would only produce well-formed ones. Each path goes through all the damages, then a
 * dropped connection, then a complete upload that must succeed. The last block reads the log
 * gathered over the whole run, so it has to stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { facePhotos, form, jpegBlob } from '../testing/pictures';
import { sendRaw } from '../testing/raw_http';
import { deviceQuery, signIn, startTestStandIn, TOKEN, type TestStandIn } from '../testing/standin_client';

let standIn: TestStandIn;
let uid: number;
let photo: Buffer;
beforeAll(async () => {
  standIn = await startTestStandIn();
  uid = await signIn(standIn);
  // Read once here because formBody is synchronous and cannot await the blob.
  photo = Buffer.from(await jpegBlob().arrayBuffer());
});
afterAll(() => standIn.dispose());

type Server = 'main' | 'edit' | 'cut';

// Every path that takes a multipart upload, with the parts a complete request carries and the photo in them.
const anyPhoto = () => jpegBlob();
const aFace = () => jpegBlob(facePhotos().single);
const uploadPaths: [Server, string, string[], Record<string, string>, () => Blob][] = [
  ['main', '/process', ['file'], { text_prompt: '修复老照片', kind: '15' }, anyPhoto],
  ['main', '/qx/commitxgytask', ['image'], { kind: '6', index: '0' }, anyPhoto],
  ['main', '/qx/commitswitchface', ['file1', 'file2'], { kind: '23', index: '0' }, aFace],
  ['edit', '/process', ['file'], { text_prompt: '换成红色', kind: '1' }, anyPhoto],
  ['edit', '/twoprocess', ['file1', 'file2'], { text_prompt: '合照', kind: '9' }, anyPhoto],
  ['cut', '/api/extract_seal', ['file'], {}, anyPhoto],
];

const BOUNDARY = 'qxBoundary7MA4YWxk';

/**
 * Builds a complete, valid body, from which most damages cut their piece. It reads uid and photo,
 * so it can only be called once beforeAll has finished.
 */
function formBody(files: string[], fields: Record<string, string>): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries({ ...fields, uid: String(uid) })) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const name of files) {
    // The photo is added as its own buffer, because putting its bytes through a string would
    // corrupt them.
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), photo, Buffer.from('\r\n'));
  }
  // The closing boundary has two more dashes at its end. One of the damages removes exactly this
  // text by its length, so both places must change together.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

const multipart = `multipart/form-data; boundary=${BOUNDARY}`;

// How each kind of damage is sent, and the tip that refuses it.
const damages: [string, (whole: Buffer) => { body: Buffer; contentType: string }, string][] = [
  ['cut short inside the photo', (whole) => ({ body: whole.subarray(0, whole.length - photo.length / 2), contentType: multipart }), '请求格式错误：表单数据不完整'],
  ['cut short before the closing boundary', (whole) => ({ body: whole.subarray(0, whole.length - `--${BOUNDARY}--\r\n`.length), contentType: multipart }), '请求格式错误：表单数据不完整'],
  ['a part header that never ends', () => ({ body: Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Ty`), contentType: multipart }), '请求格式错误：表单数据不完整'],
  ['a part header over the size limit', () => ({ body: Buffer.from(`--${BOUNDARY}\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\nvalue\r\n--${BOUNDARY}--\r\n`), contentType: multipart }), '请求格式错误：无法解析表单'],
  ['bytes with no boundary at all', () => ({ body: Buffer.from('this is not a form'), contentType: multipart }), '请求格式错误：表单数据不完整'],
  ['a multipart type without its boundary', (whole) => ({ body: whole, contentType: 'multipart/form-data' }), '请求格式错误：需要 multipart/form-data'],
];

const query = (server: Server) => new URLSearchParams(server === 'main' ? deviceQuery() : { ...deviceQuery(''), channel: 'ios' }).toString();

/**
 * Asks for something unrelated to uploads, which shows that the main server still runs after the
 * damage, whichever server received it.
 */
async function stillAnswers(): Promise<void> {
  expect((await standIn.get('main', '/qx/vipinfo')).code).toBe(1);
}

// Six paths times six damages give 36 refusals, plus one dropped connection per path.
describe.each(uploadPaths)('damaged uploads to %s %s', (server, path, files, fields, photoOf) => {
  const send = (body: Buffer, contentType: string, dropAfterSending = false) =>
    sendRaw({ port: standIn.ports[server], path: `${path}?${query(server)}`, headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': contentType }, body, dropAfterSending });

  it.each(damages)('%s: refused with the envelope, and the server keeps answering', async (_case, damage, tip) => {
    const { body, contentType } = damage(formBody(files, fields));
    const answer = await send(body, contentType);
    // The refusal is told in the envelope, not in the HTTP status, so the status stays 200 while
    // code is 0.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ code: 0, tip, content: null });
    await stillAnswers();
  });

  it('a connection dropped halfway leaves the server running, and a complete upload then succeeds', async () => {
    const whole = formBody(files, fields);
    // Only the first half is sent before the connection is dropped, so no answer can be read and
    // the status is null.
    expect((await send(whole.subarray(0, whole.length / 2), multipart, true)).status).toBeNull();
    await stillAnswers();
    // This upload must really be processed, so it uses the row's own picture: the face swap row
    // supplies a face here, while the damaged bodies carry the plain photo.
    const complete = form({ ...fields, uid }, Object.fromEntries(files.map((name) => [name, photoOf()])));
    expect((await standIn.postForm(server, path, complete, server === 'main' ? undefined : { ...deviceQuery(''), channel: 'ios' })).code).toBe(1);
  });
});

describe('after all of it', () => {
  it('logged no failure that it did not answer as a refusal', () => {
    // The text searched for is the one main_plain.ts writes when an unexpected error ends a
    // request. The filter keeps the whole lines, so a failing run shows them.
    expect(standIn.logs.filter((line) => line.includes('处理失败'))).toEqual([]);
  });
});
