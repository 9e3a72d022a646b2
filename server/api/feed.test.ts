import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';
import { fetchPicture, meanDifference } from '../testing/pictures';
import { looks } from '../content/looks';
import { applyLutImage, buildLutImage } from '../images/lut_image';
import { cover } from '../images/raster';

interface Category { id: number; type_name: string; sort: number }
interface Filter { id: number; name: string; assetPath: string | null; isNone: boolean; color_card_img: string }
interface Config { checkstatus: number; lutcategory: Category[]; filterlist: { name: string; filters: Filter[] }[] }
interface FeedLook { id: number; imgurl: string; userheadurl: string; title: string; username: string; isfav: number }
interface Detail extends FeedLook { isliked: number; lutid: number; likednum: number; favnum: number }

let standIn: TestStandIn;
let uid: number;
beforeAll(async () => {
  standIn = await startTestStandIn();
  uid = await signIn(standIn);
});
afterAll(() => standIn.dispose());

/**
 * Query values travel as text, so numbers are turned into strings here. The extras are spread last
 * and win over a device parameter of the same name.
 */
const q = (extra: Record<string, string | number>) => ({ ...deviceQuery(), ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, String(v)])) });
const config = async () => (await standIn.get('main', '/qx/vipinfo')).content as Config;
/**
 * The category comes first and the page second, the reverse of the query order: page(1, 2) is the
 * second page of category 1.
 */
const page = async (typeid: number, pageid: number) => (await standIn.get('main', '/qx/lutimgbytype', q({ uid, pageid, typeid }))).content as FeedLook[];
/**
 * The lutid sent is the feed look's id, while the lutid in the answer is the id of the filter it
 * was graded with. The two must not be swapped in comparisons.
 */
const detail = async (lutid: number) => (await standIn.get('main', '/qx/fetchlutimgdetail', q({ uid, lutid }))).content as Detail;

describe('content configuration', () => {
  it('selects the looks layout by default and lists 4 to 6 categories', async () => {
    const c = await config();
    expect(c.checkstatus).toBe(1);
    expect(c.lutcategory.length).toBeGreaterThanOrEqual(4);
    expect(c.lutcategory.length).toBeLessThanOrEqual(6);
  });

  it.each([2, 7])('answers checkstatus %i when started with it', async (checkstatus) => {
    const other = await startTestStandIn({ checkstatus });
    try {
      expect(((await other.get('main', '/qx/vipinfo')).content as Config).checkstatus).toBe(checkstatus);
    } finally {
      await other.dispose();
    }
  });

  it('has one "no filter" entry and filters whose colour cards are served 512 × 512 LUT images', async () => {
    const filters = (await config()).filterlist.flatMap((g) => g.filters);
    expect(filters.filter((f) => f.isNone)).toHaveLength(1);
    // Three filters stand for the rest, because each one costs a download and a PNG decode. The
    // "no filter" entry is left out because its assetPath is null.
    for (const f of filters.filter((f) => !f.isNone).slice(0, 3)) {
      const response = await fetch(f.color_card_img);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect([png.width, png.height]).toEqual([512, 512]);
      expect(f.assetPath).toMatch(/^http:\/\/localhost:\d+\/static\//);
    }
  });
});

describe('looks of a category', () => {
  it('fills page 1 with a full grid and holds more than 50 looks over the pages', async () => {
    for (const { id } of (await config()).lutcategory) {
      const pages = await Promise.all([1, 2, 3, 4].map((p) => page(id, p)));
      expect(pages[0].length).toBeGreaterThanOrEqual(20);
      const all = pages.flat();
      expect(all.length).toBeGreaterThan(50);
      // A look repeated on two pages would shrink the set below the list's length, so this catches
      // pages that overlap.
      expect(new Set(all.map((l) => l.id)).size).toBe(all.length);
    }
  });

  it("serves a look's preview as the sample photo graded by that look's table", async () => {
    const [first] = await page(2, 1);
    // The preview's address carries both ingredients of the picture:
    // /static/looks/<slug>/<photo>.jpg. If the pattern does not match, slug is undefined, no look
    // is found and the error below shows the address.
    const [, slug, photoName] = /\/static\/looks\/([a-z-]+)\/([a-z_]+)\.jpg$/.exec(first.imgurl) ?? [];
    const look = looks.find((l) => l.slug === slug);
    if (!look) throw new Error(`no look behind ${first.imgurl}`);
    const preview = await fetchPicture(first.imgurl);
    // The sample photo is brought to the preview's own width and height first, since the two
    // rasters are compared with each other.
    const plain = cover((await fetchPicture(standIn.publicUrl + `/static/photos/${photoName}.jpg`)).raster, preview.raster.width, preview.raster.height);
    expect(preview.contentType).toBe('image/jpeg');
    // This lower bound keeps the next check honest: a preview served ungraded would differ too
    // little from the plain photo and fail here.
    expect(meanDifference(preview.raster, plain)).toBeGreaterThan(4);
    // The same grading is repeated in the test and must land close to the served picture. The
    // match is not exact because the preview went through lossy JPEG compression.
    expect(meanDifference(preview.raster, applyLutImage(buildLutImage(look), plain))).toBeLessThan(3);
  });

  it("gives the editor the feed's categories, and every look of a category opens under that category", async () => {
    const c = await config();
    expect(c.filterlist.map((group) => group.name)).toEqual(c.lutcategory.map((category) => category.type_name));
    for (const { id, type_name } of c.lutcategory) {
      const lutids = await Promise.all((await page(id, 1)).map(async (look) => (await detail(look.id)).lutid));
      // The editor opens a look under the first of its groups that holds the look's id.
      const opensUnder = lutids.map((lutid) => c.filterlist.find((group) => group.filters.some((filter) => filter.id === lutid))?.name);
      // One name in the set means that each look opened under its own category. A filter id found
      // in no group would add undefined, and an empty page would leave the set empty; both fail.
      expect(new Set(opensUnder)).toEqual(new Set([type_name]));
    }
  });

  it("names the look of the filter list that the detail's lutid points to", async () => {
    const filterIds = new Set((await config()).filterlist.flatMap((g) => g.filters.map((f) => f.id)));
    for (const look of (await page(4, 1)).slice(0, 5)) expect(filterIds.has((await detail(look.id)).lutid)).toBe(true);
  });
});

describe('likes and favourites', () => {
  it('toggles the like and its counter for this user', async () => {
    // The counter is compared with this first reading, not with a fixed number. The second toggle
    // returns look 7 to its starting state, so the case leaves nothing behind.
    const before = await detail(7);
    await standIn.get('main', '/qx/commitlikedimg', q({ uid, lutid: 7 }));
    const liked = await detail(7);
    expect([liked.isliked, liked.likednum]).toEqual([1, before.likednum + 1]);
    await standIn.get('main', '/qx/commitlikedimg', q({ uid, lutid: 7 }));
    const unliked = await detail(7);
    expect([unliked.isliked, unliked.likednum]).toEqual([0, before.likednum]);
  });

  it("shows a favourite in the user's feed and counts it once per user", async () => {
    // Two users are needed to tell the shared counter from the personal flag: both favour look 30,
    // so favnum rises by 2. Neither favourite is taken back afterwards.
    const other = await signIn(standIn, 'another-device');
    const before = await detail(30);
    await standIn.get('main', '/qx/commitfavimg', q({ uid, lutid: 30 }));
    await standIn.get('main', '/qx/commitfavimg', q({ uid: other, lutid: 30 }));
    expect((await detail(30)).favnum).toBe(before.favnum + 2);
    const mine = (await page(1, 2)).find((l) => l.id === 30);
    expect(mine?.isfav).toBe(1);
    // The second user's only favourite is look 30, so the looks on this first page must be
    // unmarked for them, whatever others have chosen.
    const theirsOnFirstPage = ((await standIn.get('main', '/qx/lutimgbytype', q({ uid: other, pageid: 1, typeid: 1 }))).content as FeedLook[]).every((l) => l.isfav === 0);
    expect(theirsOnFirstPage).toBe(true);
  });
});

describe('home feed', () => {
  it('has the four sections with routes the app knows', async () => {
    const data = (await standIn.get('main', '/qx/maindata')).content as Record<string, { path: string; imgurl: string; tag?: string }[]>;
    expect(Object.keys(data).sort()).toEqual(['banners', 'features', 'gridItems', 'recommendations']);
    // The paths are app routes without a host, so a made-up base lets URL parse them. Only the
    // pathname is kept: "/detail?url=x" counts as "/detail".
    const routes = Object.values(data).flat().map((item) => new URL(item.path, 'app://route').pathname);
    expect(new Set(routes)).toEqual(new Set(['/detail', '/aiedit', '/generic_image']));
    expect(data.gridItems.some((item) => item.tag === '')).toBe(true);
    expect(data.gridItems.some((item) => item.tag !== '')).toBe(true);
  });

  it('carries percent-encoded addresses in paths that point at served media', async () => {
    const data = (await standIn.get('main', '/qx/maindata')).content as Record<string, { path: string }[]>;
    const detail = data.gridItems.find((item) => item.path.startsWith('/detail?'));
    // Reading through searchParams undoes the percent-encoding, which gives the address as the app
    // would use it.
    const video = new URL(detail?.path ?? '', 'app://route').searchParams.get('url') ?? '';
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes, and 206 shows that the
    // server honoured the range instead of sending the whole video.
    const response = await fetch(video, { headers: { Range: 'bytes=0-99' } });
    expect([response.status, response.headers.get('content-type')]).toEqual([206, 'video/webm']);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});
