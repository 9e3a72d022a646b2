import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceQuery, startTestStandIn, type TestStandIn } from '../testing/standin_client';
import { toolTitles } from './catalogue';
import { toolsWithVideo, toolVideo } from './videos';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.dispose());

// 换背景 has no clip on purpose, for the intro screen's black fallback.
const TOOL_WITHOUT_VIDEO = 3;
const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

describe('demonstration clips', () => {
  it('exist for every catalogue tool but the one left out', () => {
    // Both sides are sorted as numbers, because the default sort compares text and would put 10
    // before 2.
    expect([...toolsWithVideo, TOOL_WITHOUT_VIDEO].sort((a, b) => a - b)).toEqual(Object.keys(toolTitles).map(Number).sort((a, b) => a - b));
  });

  it.each(toolsWithVideo)('tool %i: a small WebM clip at /static/videos/tool_<id>.webm', async (id) => {
    const response = await fetch(standIn.publicUrl + toolVideo(id));
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'video/webm']);
    expect(Array.from(bytes.subarray(0, 4))).toEqual(EBML_MAGIC);
    expect(bytes.length).toBeLessThan(60_000);
  });

  it(`tool ${TOOL_WITHOUT_VIDEO}: the address fails with 404`, async () => {
    expect(toolVideo(TOOL_WITHOUT_VIDEO)).toBe(`/static/videos/tool_${TOOL_WITHOUT_VIDEO}.webm`);
    expect((await fetch(standIn.publicUrl + toolVideo(TOOL_WITHOUT_VIDEO))).status).toBe(404);
  });

  it("are what the feed's intro-screen routes name, for the route's own tool id", async () => {
    const data = (await standIn.get('main', '/qx/maindata', deviceQuery())).content as Record<string, { path: string }[]>;
    const routes = Object.values(data).flat().map((item) => new URL(item.path, 'app://route')).filter((route) => route.pathname === '/detail');
    // Without a minimum count, the loop below would pass on an empty list.
    expect(routes.length).toBeGreaterThan(5);
    for (const route of routes) expect(route.searchParams.get('url')).toBe(standIn.publicUrl + toolVideo(Number(route.searchParams.get('id'))));
    expect(routes.some((route) => route.searchParams.get('id') === String(TOOL_WITHOUT_VIDEO))).toBe(true);
  });
});
