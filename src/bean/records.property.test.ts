/*
 * Checks the record readers with generated input in place of fixed samples. A table pairs each
 * reader with a generator, and one property runs over the whole table, accepting a record or a
 * TypeError and nothing else. A second group feeds well-formed records and expects the same
 * members back, which catches swapped constructor arguments. The last group sends lists longer
 * than their caps and checks what is kept.
 */
import fc from 'fast-check';
import { AiTipResponse, WorkItem } from './aiimagejson';
import { ContentConfig } from './content_config';
import { listCaps } from './list_caps';
import { LutImg, LutImgDetailData } from './lutjson';
import { MainData } from './main';
import { anyJson, hostileList, hostileRecord, shapes, validRecord } from './testing/record_arbitraries';
import { User } from './userjson';

// Every reader either gives its record or fails with a TypeError (which the
// operations turn into the app's text): nothing else may escape, whatever the
// server sent.
function readsOrRefuses(read: () => unknown): boolean {
  // This never returns false: a different error is thrown on, so fast-check reports the original
  // error with a shrunk input. A RangeError from deep inside a reader, for example, fails the
  // property.
  try {
    read();
    return true;
  } catch (error) {
    if (error instanceof TypeError) return true;
    throw error;
  }
}

/**
 * Every row mixes input built around the record's own keys with plain anyJson. The first gets past
 * the object check to the field readers, the second mostly tries the outermost check. An empty
 * "requiredKeys" lets fast-check leave out each key, so absent members are tried too.
 */
const readers: [string, fc.Arbitrary<unknown>, (value: unknown) => unknown][] = [
  ['User', fc.oneof(hostileRecord(shapes.user), anyJson), (v) => User.fromJson(v)],
  ['LutImg', fc.oneof(hostileRecord(shapes.look), anyJson), (v) => LutImg.fromJson(v)],
  ['LutImgDetailData', fc.oneof(hostileRecord(shapes.lookDetail), anyJson), (v) => LutImgDetailData.fromJson(v)],
  ['WorkItem', fc.oneof(hostileRecord(shapes.work), anyJson), (v) => WorkItem.fromJson(v)],
  [
    'MainData',
    fc.oneof(
      fc.record(
        { banners: hostileList(shapes.banner), features: hostileList(shapes.feature), gridItems: hostileList(shapes.gridItem), recommendations: hostileList(shapes.feature) },
        { requiredKeys: [] },
      ),
      anyJson,
    ),
    (v) => MainData.fromJson(v),
  ],
  [
    'ContentConfig',
    fc.oneof(
      fc.record(
        {
          checkstatus: fc.oneof(fc.integer(), anyJson),
          lutcategory: hostileList(shapes.category),
          filterlist: fc.oneof(fc.array(fc.record({ name: fc.oneof(fc.string(), anyJson), filters: hostileList(shapes.filter) }, { requiredKeys: [] }), { maxLength: 3 }), anyJson),
        },
        { requiredKeys: [] },
      ),
      anyJson,
    ),
    (v) => ContentConfig.fromJson(v),
  ],
  [
    'AiTipResponse',
    fc.oneof(fc.record({ tip: fc.oneof(fc.string(), anyJson), savetip: fc.oneof(fc.string(), anyJson), list: hostileList(shapes.tip) }, { requiredKeys: [] }), anyJson),
    (v) => AiTipResponse.fromJson(v),
  ],
];

describe.each(readers)('%s.fromJson', (_name, arbitrary, read) => {
  it('gives its record or a TypeError for anything a server sends', () => {
    fc.assert(fc.property(arbitrary, (value) => readsOrRefuses(() => read(value))));
  });
});

describe('well-formed records', () => {
  // WorkItem and LutImgDetailData have no map form, so their own fields are spread into a plain
  // object. This works because the constructor's field names equal the wire keys; renaming a field
  // breaks the comparison.
  it.each<[string, fc.Arbitrary<Record<string, unknown>>, (value: Record<string, unknown>) => object]>([
    ['User', validRecord(shapes.user), (v) => User.fromJson(v).toMap()],
    ['LutImg', validRecord(shapes.look), (v) => LutImg.fromJson(v).toJson()],
    ['WorkItem', validRecord(shapes.work), (v) => ({ ...WorkItem.fromJson(v) })],
    ['LutImgDetailData', validRecord(shapes.lookDetail), (v) => ({ ...LutImgDetailData.fromJson(v) })],
  ])('%s keeps every member as sent', (_name, arbitrary, read) => {
    fc.assert(
      fc.property(arbitrary, (value) => {
        expect(read(value)).toEqual(value);
      }),
    );
  });
});

describe('list caps', () => {
  // All entries are the same object, which is fine as long as the readers only read it.
  const many = <T>(item: T, count: number): T[] => Array.from({ length: count }, () => item);
  const banner = { id: 1, imgurl: 'b.png', path: '/home' };
  const feature = { ...banner, title: '抠图' };

  it.each<[string, number]>([
    ['banners', listCaps.banners],
    ['features', listCaps.features],
    ['gridItems', listCaps.gridItems],
    ['recommendations', listCaps.recommendations],
  ])('MainData reads %s up to %i', (key, cap) => {
    // All four sections are required, so the three not under test must be present as empty lists.
    const sections = { banners: [], features: [], gridItems: [], recommendations: [] };
    // A grid item also needs a text "tag", and a banner needs no title. Features and
    // recommendations read the same keys and share one sample.
    const item = key === 'gridItems' ? { ...feature, tag: '' } : key === 'banners' ? banner : feature;
    // For features the cap is 12, so 36 are sent and 12 must remain.
    const data = MainData.fromJson({ ...sections, [key]: many(item, cap * 3) });
    expect(data[key as keyof typeof sections]).toHaveLength(cap);
  });

  it('items past the cap are not read, so a broken one there does not fail the record', () => {
    // The text sits at index 20, just past the banner cap of 20. The list is cut before its items
    // are checked; in the other order this would throw a TypeError.
    const data = MainData.fromJson({ banners: [...many(banner, listCaps.banners), 'not a banner'], features: [], gridItems: [], recommendations: [] });
    expect(data.banners).toHaveLength(listCaps.banners);
  });

  it('ContentConfig reads its chips, groups and filters up to their caps', () => {
    const filter = { id: 1, name: '原图', color_card_img: 'c.png' };
    // The caps nest: of 200 groups with 2000 filters each, 50 groups with 500 filters are read,
    // 25,000 filters in all.
    const config = ContentConfig.fromJson({
      checkstatus: 1,
      lutcategory: many({ id: 1, type_name: '人像', sort: 1 }, 1000),
      filterlist: many({ name: '胶片', filters: many(filter, 2000) }, 200),
    });
    expect([config.lutcategory.length, config.filterlist.length, config.filterlist[0].filters.length]).toEqual([
      listCaps.lutCategories,
      listCaps.filterGroups,
      listCaps.filters,
    ]);
  });

  it('AiTipResponse reads its suggestions up to the cap', () => {
    const tips = AiTipResponse.fromJson({ tip: 't', savetip: 's', list: many({ tip: '红色', kind: 1 }, 1000) });
    expect(tips.list).toHaveLength(listCaps.aiTips);
  });
});
