// AI operations of the main server: queued edits, logs, one- and two-photo
// tasks, erasing, segmentation and prompt suggestions.
import { aiTips } from '../content/ai_tips';
import { toolTitle } from '../content/catalogue';
import { ApiFailure } from '../shared/api_failure';
import type { RouteTable } from '../http/api_server';
import { requireFile } from '../http/body';
import { intParam, textParam } from '../http/params';
import { SEGMENT_OVALS } from '../images/pixel_jobs';
import type { TaskResult } from '../store/state';
import type { Services } from './services';
import { makeResult, submission } from './submissions';
import { addressRefusal, pictureAt, receivePicture, uploadRefusal } from './uploads';

const QUEUED_TEXT = '任务已提交，完成后可在“我的作品”中查看';
/**
 * Also caps the three text fields of the log entry, not just prompts.
 */
const PROMPT_LIMIT = { maxLength: 2000 };

/**
 * Handlers read and check their parameters before they take or fetch pictures, and make the result
 * before they record a task, so a request that fails on the way leaves no task behind. Routes
 * wrapped in submission count as AI submissions for the failure switch and the answer delay; the
 * log and the suggestions are left out of both.
 */
export function aiRoutes(s: Services): RouteTable {
  // Records a finished result as a task of the user. img2 stays empty except for the two-photo
  // face swap.
  const queue = (uid: number, kind: number, img1: string, result: TaskResult, img2 = '') =>
    s.tasks.create({ uid, kind, title: toolTitle(kind), img1, img2, result });

  return {
    '/process': {
      POST: submission(s, async ({ form }) => {
        const f = await form();
        const prompt = textParam(f.fields, 'text_prompt', PROMPT_LIMIT);
        const uid = s.users.get(intParam(f.fields, 'uid')).uid;
        const kind = intParam(f.fields, 'kind');
        const picture = receivePicture(s, requireFile(f, 'file'), 'file');
        // Awaited before the task is queued: if it throws, the handler ends here and nothing is
        // recorded. uploadRefusal goes with pictures sent in the request, addressRefusal with
        // those named by an address.
        const result = await makeResult(s, { op: 'edit', kind, prompt, photo: picture.source }, uploadRefusal);
        const task = queue(uid, kind, picture.path, result);
        // The answer carries the task's id but not the result's address, although the result
        // already exists.
        return { old_image_url: s.abs(picture.path), text: QUEUED_TEXT, taskid: task.taskid };
      }),
    },
    '/processnotxt': {
      POST: submission(s, async ({ json }) => {
        const body = await json();
        const prompt = textParam(body, 'text_prompt', PROMPT_LIMIT);
        const uid = s.users.get(intParam(body, 'uid')).uid;
        const kind = intParam(body, 'kind');
        // There is no source photo, so the task's img1 and old_image_url are both empty. The kind
        // only labels the task and has no part in making the picture.
        const task = queue(uid, kind, '', await makeResult(s, { op: 'text', prompt }, uploadRefusal));
        return { old_image_url: '', text: QUEUED_TEXT, taskid: task.taskid };
      }),
    },
    '/qx/saveuseraiimglog': {
      POST: async ({ json }) => {
        const body = await json();
        const uid = s.users.get(intParam(body, 'uid')).uid;
        // The three text fields may be sent empty, as the app may have no picture or message to
        // report.
        const entry = {
          id: s.db.state.nextLogId++,
          uid,
          kind: intParam(body, 'kind'),
          tip: textParam(body, 'tip', { allowEmpty: true, ...PROMPT_LIMIT }),
          imgurl: textParam(body, 'imgurl', { allowEmpty: true, ...PROMPT_LIMIT }),
          oldimg: textParam(body, 'oldimg', { allowEmpty: true, ...PROMPT_LIMIT }),
          at: s.now(),
        };
        // Keep the newest few hundred: the log is for looking into failures, not an archive.
        s.db.state.aiLogs = [...s.db.state.aiLogs, entry].slice(-500);
        // Comes last so that the advanced id counter and the shortened list are saved together.
        s.db.commit();
        return { id: entry.id };
      },
    },
    '/qx/commitxgytask': {
      POST: submission(s, async ({ form }) => {
        const f = await form();
        const kind = intParam(f.fields, 'kind');
        const uid = s.users.get(intParam(f.fields, 'uid')).uid;
        // Only checked: a missing or malformed index is refused, but its value is not used.
        intParam(f.fields, 'index');
        const picture = receivePicture(s, requireFile(f, 'image'), 'image');
        // This request has no prompt of its own, so the tool's title takes its place and requests
        // of one kind share the same prompt.
        const result = await makeResult(s, { op: 'edit', kind, prompt: toolTitle(kind), photo: picture.source }, uploadRefusal);
        const task = queue(uid, kind, picture.path, result);
        return { id: task.id, taskid: task.taskid };
      }),
    },
    '/qx/commitswitchface': {
      POST: submission(s, async ({ form }) => {
        const f = await form();
        const kind = intParam(f.fields, 'kind');
        const uid = s.users.get(intParam(f.fields, 'uid')).uid;
        intParam(f.fields, 'index');
        // file1 is the picture to change and file2 gives the face. Exchanging them would swap the
        // roles in the result and in the stored task.
        const target = receivePicture(s, requireFile(f, 'file1'), 'file1');
        const face = receivePicture(s, requireFile(f, 'file2'), 'file2');
        const result = await makeResult(s, { op: 'swap', target: target.source, face: face.source }, uploadRefusal);
        // The target is kept as the task's first image and the face as its second.
        const task = queue(uid, kind, target.path, result, face.path);
        return { id: task.id, taskid: task.taskid };
      }),
    },
    '/xs/eraseimg': {
      GET: submission(s, async ({ query }) => {
        const imgurl = textParam(query, 'imgurl');
        const maskurl = textParam(query, 'maskurl');
        // Called for its check alone; the user is settled before any picture is fetched.
        s.users.get(intParam(query, 'uid'));
        const photo = await pictureAt(s, imgurl, 'imgurl');
        const mask = await pictureAt(s, maskurl, 'maskurl');
        // No task is recorded here: the content of the answer is simply the absolute address of
        // the result.
        return s.abs((await makeResult(s, { op: 'erase', photo, mask }, addressRefusal)).path);
      }),
    },
    '/comp/segmentimage': {
      GET: submission(s, async ({ query }) => {
        const imgurl = textParam(query, 'imgurl');
        s.users.get(intParam(query, 'uid'));
        const kind = intParam(query, 'kind');
        // A kind without an entry in the table is refused before the picture is fetched.
        if (!SEGMENT_OVALS[kind]) throw new ApiFailure('参数 kind 只能是 1、2 或 3');
        const photo = await pictureAt(s, imgurl, 'imgurl');
        return s.abs((await makeResult(s, { op: 'segment', kind, photo }, addressRefusal)).path);
      }),
    },
    '/comp/aitip': {
      GET: ({ query }) => {
        const kind = intParam(query, 'kind');
        s.users.get(intParam(query, 'uid'));
        // Hands over the function itself, so that aiTips can turn its own paths into absolute
        // addresses.
        return aiTips(kind, s.abs);
      },
    },
  };
}
