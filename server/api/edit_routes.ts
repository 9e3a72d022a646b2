// The image-edit server: prompted edits that answer with the result at once.
import type { RouteTable } from '../http/api_server';
import { requireFile } from '../http/body';
import { intParam, textParam } from '../http/params';
import type { Services } from './services';
import { makeResult, submission } from './submissions';
import { receivePicture, uploadRefusal } from './uploads';

/**
 * Applies to the prompts of all three routes.
 */
const PROMPT_LIMIT = { maxLength: 2000 };

/**
 * Each route answers with the finished picture's address and records no task, unlike the main
 * server's routes of the same name. Being wrapped in submission, they share its failure switch and
 * delay.
 */
export function editRoutes(s: Services): RouteTable {
  return {
    '/process': {
      POST: submission(s, async ({ form }) => {
        const f = await form();
        const prompt = textParam(f.fields, 'text_prompt', PROMPT_LIMIT);
        const kind = intParam(f.fields, 'kind');
        // The returned user is not needed; the call is there to refuse an unknown uid before the
        // picture is taken in.
        s.users.get(intParam(f.fields, 'uid'));
        const picture = receivePicture(s, requireFile(f, 'file'), 'file');
        const result = await makeResult(s, { op: 'edit', kind, prompt, photo: picture.source }, uploadRefusal);
        return { image_url: s.abs(result.path), old_image_url: s.abs(picture.path) };
      }),
    },
    '/twoprocess': {
      POST: submission(s, async ({ form }) => {
        const f = await form();
        const prompt = textParam(f.fields, 'text_prompt', PROMPT_LIMIT);
        const kind = intParam(f.fields, 'kind');
        s.users.get(intParam(f.fields, 'uid'));
        const first = receivePicture(s, requireFile(f, 'file1'), 'file1');
        const second = receivePicture(s, requireFile(f, 'file2'), 'file2');
        // Both pictures go into one result, in the order file1, file2.
        const result = await makeResult(s, { op: 'two', kind, prompt, first: first.source, second: second.source }, uploadRefusal);
        // The answer has room for one original, so only the first picture is named.
        return { image_url: s.abs(result.path), old_image_url: s.abs(first.path) };
      }),
    },
    '/processnotxt': {
      POST: submission(s, async ({ json }) => {
        const body = await json();
        const prompt = textParam(body, 'text_prompt', PROMPT_LIMIT);
        s.users.get(intParam(body, 'uid'));
        // Required and checked like on the other routes, but it does not affect the picture, which
        // depends on the prompt alone.
        intParam(body, 'kind');
        const result = await makeResult(s, { op: 'text', prompt }, uploadRefusal);
        // The empty string keeps the answer's shape the same where there was no original.
        return { image_url: s.abs(result.path), old_image_url: '' };
      }),
    },
  };
}
