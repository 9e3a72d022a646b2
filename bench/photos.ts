// The bench's photos, made once by ffmpeg from the committed fixtures: a phone's
// 48 MP shot (the 12 MP photo scaled up with a sensor's grain, so that it compresses
// as a phone's photo does: about 15 MB) and two 48 MP portraits for the face swap.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemorySampler, sharedNow } from './memory_sampler';

const fixtures = join(process.cwd(), 'e2e/fixtures');
const work = join(tmpdir(), 'qx-bench');

export const photo12mp = join(fixtures, 'photo_12mp.jpg');
export const facePhoto = join(fixtures, 'face_single.jpg');

function made(name: string, input: string, filter: string): string {
  mkdirSync(work, { recursive: true });
  const path = join(work, name);
  if (!existsSync(path)) execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', input, '-vf', filter, '-frames:v', '1', '-q:v', '3', '-y', path]);
  return path;
}

// Strength 8: what makes the 48 MP photo the 15 MB of a phone's shot (5 gives 7 MB).
const grain = 'noise=alls=8:allf=t';

/** 8000 × 6000, about 15 MB. */
export const photo48mp = () => made('photo_8000x6000_grain8.jpg', photo12mp, `scale=8000:6000:flags=bicubic,${grain}`);

/** Two different 6000 × 8000 one-face portraits (the second mirrored: the page refuses the same photo twice). */
export const faces48mp = () => [
  made('face_6000x8000_grain8.jpg', facePhoto, `scale=6000:8000:flags=bicubic,${grain}`),
  made('face_6000x8000_mirrored_grain8.jpg', facePhoto, `hflip,scale=6000:8000:flags=bicubic,${grain}`),
];

export const fileMb = (path: string) => statSync(path).size / 2 ** 20;

/** ffmpeg decoding the photo, scaling it to 2048 on its long side and encoding a JPEG: its time and peak resident memory. */
export async function ffmpegDownscale(photo: string): Promise<{ ms: number; peakBytes: number }> {
  const sampler = new MemorySampler();
  try {
    const t0 = sharedNow();
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', photo, '-vf', "scale='if(gt(iw,ih),2048,-2)':'if(gt(iw,ih),-2,2048)'", '-q:v', '3', '-y', join(work, 'downscaled.jpg')], {
      stdio: 'ignore',
    });
    sampler.watch([child.pid!]);
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    const t1 = sharedNow();
    if (code !== 0) throw new Error(`ffmpeg stopped with ${code}`);
    return { ms: t1 - t0, peakBytes: sampler.peakBetween(t0, t1).peak };
  } finally {
    await sampler.stop();
  }
}
