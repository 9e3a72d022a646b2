/*
 * Holds the record readers to one shared contract and then tests their special cases. Fixture
 * functions build a fresh well-formed payload per call, and the records table pairs each with its
 * reader, so the describe.each block and the integer test run over the whole table. What a table
 * can't express, such as list order, defaults for optional fields and the way back to JSON,
 * follows in separate blocks. A new record joins the shared tests by getting a fixture and a row,
 * plus an optionalKeys entry if some keys may be absent.
 */
import { AiTip, AiTipResponse, WorkItem } from './aiimagejson';
import { ColorFilterOption, ContentConfig, FilterCategory } from './content_config';
import { parseJsonKeepingReals } from './json_fields';
import { LutCategory, LutImg, LutImgDetailData } from './lutjson';
import { BannerItem, FeatureItem, GridItem, MainData, RecItem } from './main';
import { User } from './userjson';

// Records are parsed from decoded wire text, so fixtures go through the same
// decoder as the transport: a JSON 1.0 must stay distinguishable from 1.
function wire(value: unknown, realKey?: string): unknown {
  let body = JSON.stringify(value);
  // JSON.stringify can't write 1.0, so the text is patched: with realKey "sort", "sort":9 becomes
  // "sort":9.0. Only the first match changes, and only unsigned digits match, so the field under
  // test must come before any nested field of the same name.
  if (realKey) body = body.replace(new RegExp(`"${realKey}":(\\d+)`), `"${realKey}":$1.0`);
  return parseJsonKeepingReals(body);
}

type Json = Record<string, unknown>;
const user = (): Json => ({
  uid: 7,
  account: 'acc',
  username: '小青',
  channel: 'vivo',
  logintype: 1,
  openid: 'o1',
  phone: '13800000000',
  userheadurl: 'https://x/h.png',
  unit: 'u',
  rmark: 'r',
});
const banner = (): Json => ({ id: 1, imgurl: 'b.png', path: '/detail?id=3' });
const feature = (): Json => ({ id: 2, imgurl: 'f.png', title: '抠图', path: '/detail?id=4' });
const grid = (): Json => ({ id: 3, imgurl: 'g.png', title: '换脸', tag: 'HOT', path: '/aiedit' });
const rec = (): Json => ({ id: 4, imgurl: 'r.png', title: '推荐', path: '/generic_image' });
const mainData = (): Json => ({
  banners: [banner()],
  features: [feature()],
  gridItems: [grid()],
  recommendations: [rec(), { ...rec(), id: 5 }],
});
const look = (): Json => ({ id: 11, imgurl: 'l.png', userheadurl: 'h.png', title: '胶片', username: 'a', isfav: 1 });
const category = (): Json => ({ id: 3, type_name: '人像', sort: 9 });
/**
 * The ids and counts differ (11, 21, 5, 6), so a reader that mixes up two of them fails the field
 * test.
 */
const detail = (): Json => ({
  ...look(),
  isliked: 0,
  lutid: 21,
  likednum: 5,
  favnum: 6,
});
const work = (): Json => ({
  id: 1,
  uid: 7,
  img1: 'a.png',
  img2: '',
  kind: 5,
  status: 2,
  taskid: 't1',
  resulturl: 'r.png',
  createtime: '2024-01-01 10:00',
  updatetime: '2024-01-01 10:01',
  width: '1080',
  height: '1920',
  imgsize: '2.1MB',
  title: '去马赛克',
});
const tip = (): Json => ({ tip: '换成夏天', imgurl: 'e.png', kind: 1, title: '夏天' });
/**
 * The second suggestion leaves out imgurl and title on purpose, to cover optional keys inside a
 * list.
 */
const tipResponse = (): Json => ({ tip: '描述你想要的效果', savetip: '已保存', list: [tip(), { tip: '雪景', kind: 2 }] });
/**
 * isNone is true because a missing one reads as false; with false here, a reader that ignored the
 * key would pass.
 */
const filter = (): Json => ({ id: 1, name: '原图', assetPath: 'p.png', isNone: true, color_card_img: 'lut.png' });
const filterGroup = (): Json => ({ name: '胶片', filters: [filter()] });
const contentConfig = (): Json => ({ checkstatus: 1, lutcategory: [category()], filterlist: [filterGroup()] });

/**
 * Deletes from a shallow copy, so the object passed in keeps its key.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * Fixtures are stored as functions, so no test sees another's changes. The casts are for readers
 * that take a JsonObject and leave the object check to their caller.
 */
const records: [string, (v: unknown) => unknown, () => Json][] = [
  ['User', (v) => User.fromJson(v), user],
  ['BannerItem', (v) => BannerItem.fromJson(v as Json), banner],
  ['FeatureItem', (v) => FeatureItem.fromJson(v as Json), feature],
  ['GridItem', (v) => GridItem.fromJson(v as Json), grid],
  ['RecItem', (v) => RecItem.fromJson(v as Json), rec],
  ['MainData', (v) => MainData.fromJson(v), mainData],
  ['LutImg', (v) => LutImg.fromJson(v), look],
  ['LutCategory', (v) => LutCategory.fromJson(v), category],
  ['LutImgDetailData', (v) => LutImgDetailData.fromJson(v), detail],
  ['WorkItem', (v) => WorkItem.fromJson(v), work],
  ['AiTip', (v) => AiTip.fromJson(v), tip],
  ['AiTipResponse', (v) => AiTipResponse.fromJson(v), tipResponse],
  ['FilterCategory', (v) => FilterCategory.fromJson(v), filterGroup],
  ['ColorFilterOption', (v) => ColorFilterOption.fromJson(v), filter],
  ['ContentConfig', (v) => ContentConfig.fromJson(v), contentConfig],
];

// Keys that may be null or absent; every other listed key is required.
const optionalKeys: Record<string, string[]> = {
  AiTip: ['imgurl', 'title'],
  ColorFilterOption: ['assetPath', 'isNone'],
  ContentConfig: ['lutcategory', 'filterlist'],
};

describe.each(records)('%s', (name, parse, fixture) => {
  // A name without an optionalKeys entry has all its keys required. For AiTip, tip and kind
  // remain.
  const required = Object.keys(fixture()).filter((key) => !optionalKeys[name]?.includes(key));

  it('keeps every field under its key and ignores unknown keys', () => {
    const parsed = parse(wire({ ...fixture(), extra: 'x' })) as Json;
    for (const [key, value] of Object.entries(fixture())) {
      // Lists are skipped because their parsed entries can differ from the input: the second
      // suggestion in tipResponse gains a null imgurl and title.
      if (!Array.isArray(value)) expect(parsed[key]).toEqual(value);
    }
    expect(parsed).not.toHaveProperty('extra');
  });

  // Kept answers are stored as the records' JSON: the same keys in the same order as before.
  it('holds exactly its fields, in the order the server sends them', () => {
    // Object.keys follows insertion order, so this also pins the order in which the readers fill
    // their fields. Fixtures must list their keys in that same order.
    expect(Object.keys(parse(wire(fixture())) as Json)).toEqual(Object.keys(fixture()));
  });

  it.each(required)('fails without "%s"', (key) => {
    expect(() => parse(wire(without(fixture(), key)))).toThrow(TypeError);
  });

  it.each(required)('fails when "%s" is null', (key) => {
    expect(() => parse(wire({ ...fixture(), [key]: null }))).toThrow(TypeError);
  });

  it.each(required)('fails when "%s" has another type', (key) => {
    const value = fixture()[key];
    // Picks a value of the wrong JSON type that looks close: 5 for a text, '5' for a number, an
    // object for a list.
    const wrong = typeof value === 'string' ? 5 : typeof value === 'number' ? '5' : Array.isArray(value) ? {} : 'x';
    expect(() => parse(wire({ ...fixture(), [key]: wrong }))).toThrow(TypeError);
  });

  // Readers without an object check of their own fail here too: an array has no "id" member, so
  // int throws on undefined.
  it('fails on a payload that is not an object', () => {
    expect(() => parse(wire([fixture()]))).toThrow(TypeError);
  });
});

/**
 * One row per top-level number in a fixture: LutCategory gives id and sort, MainData none.
 */
const integerFields = records.flatMap(([name, parse, fixture]) =>
  Object.keys(fixture())
    .filter((key) => typeof fixture()[key] === 'number')
    .map((key) => [name, key, parse, fixture] as const),
);

it.each(integerFields)('%s rejects a real written for integer "%s"', (_name, key, parse, fixture) => {
  // The untouched fixture must parse first, so that the next failure can only come from the added
  // ".0".
  expect(() => parse(wire(fixture()))).not.toThrow();
  // Once parsed, 9.0 equals 9; the error comes from the decoder's note that the member was written
  // as a real.
  expect(() => parse(wire(fixture(), key))).toThrow(/integer/);
});

describe('lists and optional fields', () => {
  it('keeps the order of every MainData section', () => {
    const data = MainData.fromJson(wire(mainData()));
    expect(data.recommendations.map((item) => item.id)).toEqual([4, 5]);
    expect(data.banners[0]).toBeInstanceOf(BannerItem);
    expect(data.gridItems[0]?.tag).toBe('HOT');
  });

  it('fails when a list item is malformed', () => {
    // Matching the key name shows that the missing title caused the error and not another section.
    expect(() => MainData.fromJson(wire({ ...mainData(), features: [without(feature(), 'title')] }))).toThrow(
      /title/,
    );
    // The list reader rejects the 5 as a non-object before AiTip.fromJson is called.
    expect(() => AiTipResponse.fromJson(wire({ ...tipResponse(), list: [5] }))).toThrow(TypeError);
  });

  it.each([
    ['null', { ...contentConfig(), lutcategory: null, filterlist: null }],
    ['absent', without(without(contentConfig(), 'lutcategory'), 'filterlist')],
    ['mixed', { checkstatus: 2, lutcategory: null }],
  ])('ContentConfig gives empty lists for %s lists', (_what, json) => {
    const config = ContentConfig.fromJson(wire(json));
    expect(config.lutcategory).toEqual([]);
    expect(config.filterlist).toEqual([]);
  });

  it('ContentConfig parses nested categories and filters in order', () => {
    const config = ContentConfig.fromJson(
      wire({ ...contentConfig(), lutcategory: [category(), { ...category(), id: 4 }] }),
    );
    // Both categories have sort 9, and the order sent is the order kept.
    expect(config.lutcategory.map((c) => c.id)).toEqual([3, 4]);
    expect(config.filterlist[0]?.filters[0]).toBeInstanceOf(ColorFilterOption);
  });

  it.each([
    ['absent', without(filter(), 'isNone'), false],
    ['null', { ...filter(), isNone: null }, false],
    ['false', { ...filter(), isNone: false }, false],
    ['true', filter(), true],
  ])('ColorFilterOption isNone %s → %s', (_what, json, expected) => {
    expect(ColorFilterOption.fromJson(wire(json)).isNone).toBe(expected);
  });

  // Optional means absent or null only: the text 'true' is not converted.
  it('ColorFilterOption rejects a text isNone and keeps no preview for a null assetPath', () => {
    expect(() => ColorFilterOption.fromJson(wire({ ...filter(), isNone: 'true' }))).toThrow(TypeError);
    expect(ColorFilterOption.fromJson(wire({ ...filter(), assetPath: null })).assetPath).toBeNull();
  });

  it.each([
    ['absent', without(without(tip(), 'imgurl'), 'title')],
    ['null', { ...tip(), imgurl: null, title: null }],
  ])('AiTip keeps nothing for %s picture and title', (_what, json) => {
    const parsed = AiTip.fromJson(wire(json));
    expect([parsed.imgurl, parsed.title]).toEqual([null, null]);
  });

  it('AiTip rejects a numeric title', () => {
    expect(() => AiTip.fromJson(wire({ ...tip(), title: 3 }))).toThrow(TypeError);
  });

  it('WorkItem with a numeric width fails', () => {
    // The fixture's '1080' is a text, and the same digits as a number are refused.
    expect(() => WorkItem.fromJson(wire({ ...work(), width: 1080 }))).toThrow(/width/);
  });
});

describe('toJson', () => {
  it.each([
    ['LutImg', () => LutImg.fromJson(wire(look())).toJson(), look()],
    ['LutCategory', () => LutCategory.fromJson(wire(category())).toJson(), category()],
  ])('%s gives back exactly its keys', (_name, toJson, expected) => {
    // toStrictEqual also compares types, so a record instance would fail where a plain object
    // passes.
    expect(toJson()).toStrictEqual(expected);
  });

  it('User map form reads back to the same user', () => {
    const parsed = User.fromJson(wire(user()));
    expect(parsed.toMap()).toStrictEqual(user());
    // The map goes straight back in without the wire decoder, so fromMap must accept exactly what
    // toMap returns.
    expect(User.fromMap(parsed.toMap())).toEqual(parsed);
  });

  it('LutImg survives a round trip', () => {
    // The unknown key is lost in the first parse, so both sides of the comparison hold only known
    // fields.
    const first = LutImg.fromJson(wire({ ...look(), extra: 1 }));
    expect(LutImg.fromJson(wire(first.toJson()))).toEqual(first);
  });
});
