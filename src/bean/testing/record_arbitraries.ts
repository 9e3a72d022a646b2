// Generators for wire records, for the property tests: well-formed records,
// and hostile ones whose members may be missing, null or of any JSON type.
import fc from 'fast-check';

export type FieldKind = 'int' | 'text' | 'optionalText' | 'optionalBool';
export type RecordShape = Readonly<Record<string, FieldKind>>;

export const shapes = {
  user: { uid: 'int', account: 'text', username: 'text', channel: 'text', logintype: 'int', openid: 'text', phone: 'text', userheadurl: 'text', unit: 'text', rmark: 'text' },
  look: { id: 'int', imgurl: 'text', userheadurl: 'text', title: 'text', username: 'text', isfav: 'int' },
  lookDetail: { id: 'int', imgurl: 'text', userheadurl: 'text', title: 'text', username: 'text', isfav: 'int', isliked: 'int', lutid: 'int', likednum: 'int', favnum: 'int' },
  category: { id: 'int', type_name: 'text', sort: 'int' },
  banner: { id: 'int', imgurl: 'text', path: 'text' },
  feature: { id: 'int', imgurl: 'text', title: 'text', path: 'text' },
  gridItem: { id: 'int', imgurl: 'text', title: 'text', tag: 'text', path: 'text' },
  work: { id: 'int', uid: 'int', img1: 'text', img2: 'text', kind: 'int', status: 'int', taskid: 'text', resulturl: 'text', createtime: 'text', updatetime: 'text', width: 'text', height: 'text', imgsize: 'text', title: 'text' },
  tip: { tip: 'text', imgurl: 'optionalText', kind: 'int', title: 'optionalText' },
  filter: { id: 'int', name: 'text', assetPath: 'optionalText', isNone: 'optionalBool', color_card_img: 'text' },
} satisfies Record<string, RecordShape>;

const validField: Record<FieldKind, fc.Arbitrary<unknown>> = {
  int: fc.integer(),
  text: fc.string(),
  optionalText: fc.option(fc.string()),
  optionalBool: fc.option(fc.boolean()),
};

/** A record every reader must accept. */
export function validRecord(shape: RecordShape): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(Object.entries(shape).map(([key, kind]) => [key, validField[kind]])));
}

/** Any JSON a hostile server could put in a member's place. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

/** A record whose members are each well-formed, any JSON, or missing. */
export function hostileRecord(shape: RecordShape): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.entries(shape).map(([key, kind]) => [key, fc.oneof(validField[kind], anyJson)] as const);
  return fc.record(Object.fromEntries(fields), { requiredKeys: [] });
}

/** A list of hostile records, or something that is not a list of objects at all. */
export function hostileList(shape: RecordShape): fc.Arbitrary<unknown> {
  return fc.oneof(fc.array(fc.oneof(validRecord(shape), hostileRecord(shape)), { maxLength: 5 }), anyJson);
}
