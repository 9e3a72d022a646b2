/*
 * Runs the progress download against a real local HTTP server, so headers, chunking and stalls
 * take the path they take in use. Each test starts a server with the headers, body and status it
 * needs, downloads from it, and checks the reported progress, the returned bytes or the error. The
 * server sits in a shared variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { startLocalServer, type LocalServer } from '@/http/testing/local_server';
import { MediaError } from '@/platform/shared/media_error';
import { createProgressDownload } from './progress_download';

const picture = Buffer.alloc(256 * 1024, 7);
let server: LocalServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A null body sends no end to the response, which leaves the client waiting until its own idle
 * limit cuts the transfer off.
 */
async function serve(headers: Record<string, string | number>, body: Buffer | null, status = 200) {
  server = await startLocalServer((_request, response) => {
    response.writeHead(status, headers);
    if (body === null) return; // never answers the body: a stalled transfer
    response.end(body);
  });
  return server.url;
}

function download(idleLimitMs?: number) {
  return createProgressDownload({ adapter: 'http', timers: systemTimers, idleLimitMs });
}

describe('createProgressDownload', () => {
  it('reports the bytes against the size the server gives, ending at the whole', async () => {
    const url = await serve({ 'Content-Type': 'image/png', 'Content-Length': picture.length }, picture);
    const seen: [number, number | null][] = [];
    const result = await download()(`${url}/r.png`, (loaded, expected) => seen.push([loaded, expected]));
    expect(result.contentType).toBe('image/png');
    expect(Buffer.from(result.bytes).equals(picture)).toBe(true);
    // `every` holds for an empty list, so this check must stand beside it: without it a download
    // that never reported would pass the next line.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(([, expected]) => expected === picture.length)).toBe(true);
    expect(seen[seen.length - 1]).toEqual([picture.length, picture.length]);
  });

  it('reports no size when the server sends none', async () => {
    // A chunked response carries no Content-Length, so the event has no total and the listener
    // gets null.
    const url = await serve({ 'Content-Type': 'image/png', 'Transfer-Encoding': 'chunked' }, picture);
    const seen: (number | null)[] = [];
    await download()(`${url}/r.png`, (_loaded, expected) => seen.push(expected));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((expected) => expected === null)).toBe(true);
  });

  it.each([
    [404, '请求失败，状态码 404'],
    [500, '请求失败，状态码 500'],
  ])('fails with the status text for %i', async (status, text) => {
    const url = await serve({ 'Content-Type': 'text/plain' }, Buffer.from('no'), status);
    await expect(download()(`${url}/r.png`, () => {})).rejects.toThrow(new MediaError('httpStatus', text));
  });

  it('gives up a transfer that stops sending', async () => {
    const url = await serve({ 'Content-Type': 'image/png', 'Content-Length': 10 }, null);
    // The 200 ms limit replaces the default of 30 seconds to keep the test short. The watchdog's
    // abort rejects the request, and because the watchdog has fired the error becomes a timeout
    // and not a network failure.
    await expect(download(200)(`${url}/r.png`, () => {})).rejects.toMatchObject({ kind: 'timeout', message: '网络连接超时' });
  });
});
