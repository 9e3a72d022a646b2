/*
 * Checks decodeBody and handleEnvelope against random input from fast-check and against fixed
 * cases. The properties state the rules for arbitrary JSON, while the table and the size tests pin
 * boundaries that random values would seldom hit. For the size limit the two functions are
 * chained, from body text to result.
 */
import fc from 'fast-check';
import { requestErrorTexts } from './api_error';
import { decodeBody, handleEnvelope, MAX_BODY_LENGTH, MAX_TIP_LENGTH } from './envelope';

const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * The second source is at least MAX_TIP_LENGTH graphemes long, so tips at or over the limit come
 * up regularly, including ones with surrogate pairs near the cut.
 */
const anyTip = fc.oneof(fc.string(), fc.string({ minLength: MAX_TIP_LENGTH, maxLength: 3 * MAX_TIP_LENGTH, unit: 'grapheme' }), anyJson);
/**
 * The constants make success and its near miss, the text "1", frequent; with no required keys,
 * objects lacking "code" or "tip" appear too.
 */
const envelopeLike = fc.record({ code: fc.oneof(fc.constant(1), fc.constant('1'), anyJson), tip: anyTip, content: anyJson }, { requiredKeys: [] });

describe('decodeBody', () => {
  it('never throws, whatever text arrives', () => {
    // `void` makes the predicate return undefined, which fast-check accepts, so only a throw fails
    // the property.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => void decodeBody(text)));
  });

  it('gives back what JSON text stands for', () => {
    // Comparing the JSON texts leaves open how the decoder represents numbers in between.
    fc.assert(fc.property(anyJson, (value) => JSON.stringify(decodeBody(JSON.stringify(value))) === JSON.stringify(value)));
  });
});

describe('handleEnvelope', () => {
  it('succeeds exactly for an object with "tip" and the number 1 as "code", with "content" as the data', () => {
    fc.assert(
      fc.property(fc.oneof(envelopeLike, anyJson), (body) => {
        const result = handleEnvelope(body);
        const isEnvelope = typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body && 'tip' in body;
        const succeeds = isEnvelope && (body as { code: unknown }).code === 1;
        expect(result.success).toBe(succeeds);
        // "content" may be absent: { code: 1, tip: '' } succeeds with undefined as its data.
        if (result.success) expect(result.data).toBe((body as { content?: unknown }).content);
        if (!isEnvelope) expect(result).toEqual({ success: false, message: requestErrorTexts.malformed });
      }),
    );
  });

  it('never hands raw JSON or a runaway text on as the message', () => {
    fc.assert(
      fc.property(anyTip, (tip) => {
        const result = handleEnvelope({ code: 0, tip });
        if (result.success) throw new Error('code 0 succeeded');
        const message = result.message;
        if (typeof tip === 'object' && tip !== null) expect(message).toBe(requestErrorTexts.malformed);
        else if (typeof tip === 'string' && tip.trim() === '') expect(message).toBeUndefined();
        else if (typeof tip === 'string') {
          // The extra 1 is the ellipsis. Once that is stripped, the message must be a prefix of
          // the tip.
          expect((message as string).length).toBeLessThanOrEqual(MAX_TIP_LENGTH + 1);
          expect(tip.startsWith((message as string).replace(/…$/, ''))).toBe(true);
        } else expect(message).toBe(tip);
      }),
    );
  });

  it.each([
    ['a short tip as it is', '账号不存在', '账号不存在'],
    ['a blank tip as none', '  ', undefined],
    ['a tip of raw JSON as the malformed text', { error: 'x' }, requestErrorTexts.malformed],
    ['a list as the malformed text', ['x'], requestErrorTexts.malformed],
    ['a long tip cut with an ellipsis', '错'.repeat(500), `${'错'.repeat(MAX_TIP_LENGTH)}…`],
    ['a long tip cut before a surrogate pair it would split', `${'a'.repeat(MAX_TIP_LENGTH - 1)}😀😀`, `${'a'.repeat(MAX_TIP_LENGTH - 1)}…`],
  ])('reads %s', (_name, tip, message) => {
    expect(handleEnvelope({ code: 0, tip })).toEqual({ success: false, message });
  });
});

describe('an oversized body', () => {
  it('is not decoded and reads as malformed', () => {
    const items = Array.from({ length: 20_000 }, (_, k) => ({ id: k, title: '胶片暖调' }));
    const body = JSON.stringify({ code: 1, tip: '成功', content: items });
    expect(body.length).toBeGreaterThan(MAX_BODY_LENGTH);
    // The same text comes back, and a string is no envelope, so the code 1 inside it doesn't
    // count.
    expect(decodeBody(body)).toBe(body);
    expect(handleEnvelope(decodeBody(body))).toEqual({ success: false, message: requestErrorTexts.malformed });
  });

  it('up to the limit is decoded', () => {
    const frame = JSON.stringify({ code: 1, tip: '', content: 7 });
    // The frame has an empty tip and each "x" adds one unit, so the padding lands exactly on the
    // limit.
    const body = JSON.stringify({ code: 1, tip: 'x'.repeat(MAX_BODY_LENGTH - frame.length), content: 7 });
    expect(body.length).toBe(MAX_BODY_LENGTH);
    expect(handleEnvelope(decodeBody(body))).toEqual({ success: true, data: 7 });
  });
});
