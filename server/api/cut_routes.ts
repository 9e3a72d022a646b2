// The cut-out server: the seal cut-out, answering the inner {"code","tip","content"}.
import type { RouteTable } from '../http/api_server';
import { requireFile } from '../http/body';
import { intParam } from '../http/params';
import { decodeImage } from '../images/codec';
import { extractSeal, workingCopy } from '../images/effects';
import type { Services } from './services';

export function cutRoutes(s: Services): RouteTable {
  return {
    '/api/extract_seal': {
      POST: async ({ form }) => {
        const f = await form();
        s.users.get(intParam(f.fields, 'uid'));
        const file = requireFile(f, 'file');
        const photo = decodeImage(file.bytes);
        if (!photo) return { code: 0, tip: '图片无法识别，请换一张清晰的印章图片', content: '' };
        const result = s.media.saveResult(extractSeal(workingCopy(photo)), 'png');
        return { code: 1, tip: '抠图成功', content: s.abs(result.path) };
      },
    },
  };
}
