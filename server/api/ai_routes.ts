// AI operations of the main server: queued edits, logs, one- and two-photo
// tasks, erasing, segmentation and prompt suggestions.
import { aiTips } from '../content/ai_tips';
import { toolTitle } from '../content/catalogue';
import { ApiFailure } from '../http/api_failure';
import type { RouteTable } from '../http/api_server';
import { requireFile } from '../http/body';
import { intParam, textParam } from '../http/params';
import { eraseMasked, ovalCutout, workingCopy } from '../images/effects';
import { editPhoto, swapFace, textToImage } from './ai_effects';
import type { TaskResult } from '../store/state';
import type { Services } from './services';
import { pictureAt, receivePicture } from './uploads';

export const QUEUED_TEXT = '任务已提交，完成后可在“我的作品”中查看';
const PROMPT_LIMIT = { maxLength: 2000 };

// Cut-out kinds 1 to 3: how much of the frame the subject's oval takes.
const SEGMENT_SHAPES: Readonly<Record<number, readonly [number, number]>> = { 1: [0.8, 0.86], 2: [0.56, 0.82], 3: [0.7, 0.7] };

export function aiRoutes(s: Services): RouteTable {
  const queue = (uid: number, kind: number, img1: string, result: TaskResult, img2 = '') =>
    s.tasks.create({ uid, kind, title: toolTitle(kind), img1, img2, result });

  return {
    '/process': {
      POST: async ({ form }) => {
        const f = await form();
        const prompt = textParam(f.fields, 'text_prompt', PROMPT_LIMIT);
        const uid = s.users.get(intParam(f.fields, 'uid')).uid;
        const kind = intParam(f.fields, 'kind');
        const picture = receivePicture(s, requireFile(f, 'file'), 'file');
        const task = queue(uid, kind, picture.path, s.media.saveResult(editPhoto(kind, prompt, picture.raster, s.media), 'jpg'));
        return { old_image_url: s.abs(picture.path), text: QUEUED_TEXT, taskid: task.taskid };
      },
    },
    '/processnotxt': {
      POST: async ({ json }) => {
        const body = await json();
        const prompt = textParam(body, 'text_prompt', PROMPT_LIMIT);
        const uid = s.users.get(intParam(body, 'uid')).uid;
        const kind = intParam(body, 'kind');
        const task = queue(uid, kind, '', s.media.saveResult(textToImage(prompt, s.media), 'jpg'));
        return { old_image_url: '', text: QUEUED_TEXT, taskid: task.taskid };
      },
    },
    '/qx/saveuseraiimglog': {
      POST: async ({ json }) => {
        const body = await json();
        const uid = s.users.get(intParam(body, 'uid')).uid;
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
        s.db.commit();
        return { id: entry.id };
      },
    },
    '/qx/commitxgytask': {
      POST: async ({ form }) => {
        const f = await form();
        const kind = intParam(f.fields, 'kind');
        const uid = s.users.get(intParam(f.fields, 'uid')).uid;
        intParam(f.fields, 'index');
        const picture = receivePicture(s, requireFile(f, 'image'), 'image');
        const task = queue(uid, kind, picture.path, s.media.saveResult(editPhoto(kind, toolTitle(kind), picture.raster, s.media), 'jpg'));
        return { id: task.id, taskid: task.taskid };
      },
    },
    '/qx/commitswitchface': {
      POST: async ({ form }) => {
        const f = await form();
        const kind = intParam(f.fields, 'kind');
        const uid = s.users.get(intParam(f.fields, 'uid')).uid;
        intParam(f.fields, 'index');
        const target = receivePicture(s, requireFile(f, 'file1'), 'file1');
        const face = receivePicture(s, requireFile(f, 'file2'), 'file2');
        const result = s.media.saveResult(swapFace(target.raster, face.raster), 'jpg');
        const task = queue(uid, kind, target.path, result, face.path);
        return { id: task.id, taskid: task.taskid };
      },
    },
    '/xs/eraseimg': {
      GET: ({ query }) => {
        const imgurl = textParam(query, 'imgurl');
        const maskurl = textParam(query, 'maskurl');
        s.users.get(intParam(query, 'uid'));
        const photo = pictureAt(s, imgurl, 'imgurl');
        const mask = pictureAt(s, maskurl, 'maskurl');
        return s.abs(s.media.saveResult(workingCopy(eraseMasked(photo, mask)), 'jpg').path);
      },
    },
    '/comp/segmentimage': {
      GET: ({ query }) => {
        const imgurl = textParam(query, 'imgurl');
        s.users.get(intParam(query, 'uid'));
        const shape = SEGMENT_SHAPES[intParam(query, 'kind')];
        if (!shape) throw new ApiFailure('参数 kind 只能是 1、2 或 3');
        const photo = workingCopy(pictureAt(s, imgurl, 'imgurl'));
        return s.abs(s.media.saveResult(ovalCutout(photo, shape[0], shape[1]), 'png').path);
      },
    },
    '/comp/aitip': {
      GET: ({ query }) => {
        const kind = intParam(query, 'kind');
        s.users.get(intParam(query, 'uid'));
        return aiTips(kind, s.abs);
      },
    },
  };
}
