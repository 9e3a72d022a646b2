// The cut-out server: the seal cut-out, answering the inner {"code","tip","content"}.
import type { RouteTable } from '../http/api_server';
import { requireFile } from '../http/body';
import { intParam } from '../http/params';
import { detectFormat } from '../images/codec';
import type { Services } from './services';
import { submission } from './submissions';

/**
 * Returned and not thrown, so it travels as the content of a successful outer answer: outer code
 * 1, inner code 0.
 */
const UNREADABLE = { code: 0, tip: '图片无法识别，请换一张清晰的印章图片', content: '' };

export function cutRoutes(s: Services): RouteTable {
  return {
    '/api/extract_seal': {
      POST: submission(s, async ({ form }) => {
        const f = await form();
        s.users.get(intParam(f.fields, 'uid'));
        const file = requireFile(f, 'file');
        // Files of no known picture format are answered here without starting a pixel job.
        if (!detectFormat(file.bytes)) return UNREADABLE;
        const outcome = await s.pixels.run({ op: 'seal', photo: { field: 'file', bytes: file.bytes } });
        // Catches files that passed the format check but whose job failed; the caller sees the
        // same answer for both.
        if (!outcome.ok) return UNREADABLE;
        const result = s.media.saveEncodedResult(outcome.bytes, outcome.format, outcome.width, outcome.height);
        return { code: 1, tip: '抠图成功', content: s.abs(result.path) };
      }),
    },
  };
}
