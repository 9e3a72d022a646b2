// What every AI submission shares: the failure switch, the answer's delay and
// running its picture work.
import { ApiFailure } from '../shared/api_failure';
import type { ApiHandler } from '../http/api_server';
import type { PixelJob } from '../images/pixel_jobs';
import type { TaskResult } from '../store/state';
import { SIMULATED_FAILURE_TIP } from './failure_switch';
import type { Services } from './services';

/**
 * An armed failure refuses the submission at once, after reading what the
 * client sends; otherwise it answers no sooner than the AI delay.
 */
export function submission(s: Services, handler: ApiHandler): ApiHandler {
  return async (ctx) => {
    if (s.failures.take()) {
      await ctx.discard();
      throw new ApiFailure(SIMULATED_FAILURE_TIP, 'unavailable');
    }
    const [content] = await Promise.all([handler(ctx), s.pause(s.aiDelayMs)]);
    return content;
  };
}

const noFaceRefusal = (field: string): string => `照片（${field}）中没有找到人脸，请换一张含清晰正脸的照片`;

/** Runs the job and keeps its result; a source that does not decode is refused with `refusal`'s tip. */
export async function makeResult(s: Services, job: PixelJob, refusal: (field: string) => string): Promise<TaskResult> {
  const outcome = await s.pixels.run(job);
  if (!outcome.ok) throw new ApiFailure(outcome.problem === 'no-face' ? noFaceRefusal(outcome.field) : refusal(outcome.field));
  return s.media.saveEncodedResult(outcome.bytes, outcome.format, outcome.width, outcome.height);
}
