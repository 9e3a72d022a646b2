// Makes the tool catalogue's demonstration clips in assets/videos/: a sample
// photo, then a wipe that uncovers what the tool makes of it with the
// stand-in's own effects. Needs ffmpeg (with libvpx-vp9) on the PATH; the clips
// are committed, so a fresh machine does not need it.
//   npx tsx server/scripts/make_tool_videos.ts
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { aiTips } from '../content/ai_tips';
import type { PhotoName } from '../content/catalogue';
import { toolsWithVideo } from '../content/videos';
import { over } from '../images/composite';
import { subjectCutout } from '../images/cutout';
import { eraseMasked } from '../images/inpaint';
import { cover, createRaster, fitWithin, paste, resize, type Raster } from '../images/raster';
import { defaultAssetsDir, samplePhoto } from '../images/sample_photos';
import { findFaces } from '../images/faces';
import { editPhoto, editTwoPhotos, FACE_AWARE_TOOLS, faceSwap, textToImage } from '../images/tool_effects';

/**
 * Both sides are even numbers, which suits the yuv420p output: it keeps colour at half the width
 * and half the height.
 */
const WIDTH = 270;
const HEIGHT = 480;
const FPS = 12;
/**
 * 12 frames a second for three seconds makes 36 frames.
 */
const FRAMES = FPS * 3;

/**
 * Brings a sample photo to the exact clip size. frames() reads both pictures at the same byte
 * offsets, so a before or after picture of another size would come out scrambled.
 */
const frame = (name: PhotoName): Raster => cover(fitWithin(samplePhoto(name), 960), WIDTH, HEIGHT);

// Which sample photo shows each tool off; it is given the tool's first prompt, as the progress screens send it.
const samples: Readonly<Record<number, PhotoName>> = {
  1: 'portrait_window', 2: 'colorful_cups', 4: 'by_the_water', 5: 'two_wings', 6: 'garden', 7: 'portrait_window', 8: 'dune',
  10: 'portrait_red', 11: 'ladybird', 12: 'path', 15: 'path', 16: 'portrait_red', 18: 'aqua', 20: 'yellow_flower',
  21: 'portrait_window', 22: 'ladybird', 28: 'portrait_red', 99: 'dune', 100: 'by_the_water',
};
/**
 * Just the tip's text is used, so the address mapper passed to aiTips can return its path
 * unchanged. A tool without tips gets an empty prompt.
 */
const firstPrompt = (id: number): string => aiTips(id, (path) => path).list[0]?.tip ?? '';

function checkerboard(): Raster {
  const board = createRaster(WIDTH, HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    // Squares are 15 pixels wide, and the parity of column plus row picks the shade: pixel (20, 5)
    // is in square 1 + 0, odd, so white; (20, 20) is in 1 + 1, even, so grey.
    for (let x = 0; x < WIDTH; x++) board.data.set((Math.floor(x / 15) + Math.floor(y / 15)) % 2 ? [255, 255, 255, 255] : [224, 224, 224, 255], (y * WIDTH + x) * 4);
  }
  return board;
}

/** A wide picture shown whole on black, centred. */
function letterbox(img: Raster): Raster {
  // The smaller ratio lets both sides fit. A 960x640 picture gets min(0.281, 0.75), becomes
  // 270x180 and is pasted 150 pixels from the top.
  const scale = Math.min(WIDTH / img.width, HEIGHT / img.height);
  const fitted = resize(img, Math.round(img.width * scale), Math.round(img.height * scale));
  const canvas = createRaster(WIDTH, HEIGHT, [12, 12, 12, 255]);
  paste(canvas, fitted, Math.floor((WIDTH - fitted.width) / 2), Math.floor((HEIGHT - fitted.height) / 2));
  return canvas;
}

/** The painted stroke over the photo, and what erasing it gives. */
function smearDemo(): [Raster, Raster] {
  const photo = frame('by_the_water');
  const mask = createRaster(WIDTH, HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    // The stroke is a disc of radius 38 centred at (148.5, 288). The loop below tells painted
    // pixels from the others by the mask's red byte.
    for (let x = 0; x < WIDTH; x++) if (Math.hypot(x - WIDTH * 0.55, y - HEIGHT * 0.6) < 38) mask.data.set([255, 255, 255, 255], (y * WIDTH + x) * 4);
  }
  // Painted on a copy, because eraseMasked still needs the photo without the green tint.
  const painted = photo.data.slice();
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    if (!mask.data[p * 4]) continue;
    // Blends 40% photo with 60% green and leaves alpha as it was: a red value of 200 becomes 80 +
    // 72 = 152.
    for (let c = 0; c < 3; c++) painted[p * 4 + c] = Math.round(painted[p * 4 + c] * 0.4 + [120, 230, 120][c] * 0.6);
  }
  return [{ width: WIDTH, height: HEIGHT, data: painted }, eraseMasked(photo, mask)];
}

/**
 * Picks the two pictures of a tool's clip, both at clip size. The cases listed need two photos, no
 * photo, a visible transparency or a painted mask; other tools go through editPhoto in the default
 * branch.
 */
async function beforeAndAfter(id: number): Promise<[Raster, Raster]> {
  switch (id) {
    case 9: {
      const [a, b] = [frame('portrait_window'), frame('portrait_red')];
      return [a, letterbox(editTwoPhotos(9, a, b, firstPrompt(9)))];
    }
    case 13:
      return [frame('dune'), editTwoPhotos(13, frame('dune'), frame('yellow_flower'))];
    case 14:
      return [createRaster(WIDTH, HEIGHT, [18, 18, 24, 255]), cover(textToImage(firstPrompt(14)), WIDTH, HEIGHT)];
    case 19:
      return [frame('yellow_flower'), over(subjectCutout(frame('yellow_flower')), checkerboard())];
    case 23: {
      const swap = await faceSwap(samplePhoto('portrait_window'), samplePhoto('portrait_red'));
      // The throw also narrows the type, so swap.swapped can be read below. It ends the run before
      // this tool's clip is encoded.
      if (!('swapped' in swap)) throw new Error('the sample portraits show no face');
      return [frame('portrait_window'), cover(swap.swapped, WIDTH, HEIGHT)];
    }
    case 29:
      return smearDemo();
    default: {
      const before = frame(samples[id] ?? 'garden');
      // The effect works on the larger photo, up to 960, and its result is then brought to clip
      // size. Faces are looked for just for the tools in FACE_AWARE_TOOLS; otherwise face is
      // undefined.
      const photo = fitWithin(samplePhoto(samples[id] ?? 'garden'), 960);
      const [face] = FACE_AWARE_TOOLS.has(id) ? await findFaces(photo) : [];
      return [before, cover(editPhoto(id, firstPrompt(id), photo, face), WIDTH, HEIGHT)];
    }
  }
}

// The photo for a moment, a bright line sweeping across to uncover the result, then the result.
function frames(before: Raster, after: Raster): Buffer {
  const out = Buffer.alloc(FRAMES * WIDTH * HEIGHT * 4);
  for (let f = 0; f < FRAMES; f++) {
    // The sweep's progress, held between 0 and 1. It starts after frame 7.2 and takes 14.4 frames,
    // so frames 0 to 7 show the photo, 8 to 21 the wipe and 22 to 35 the result.
    const t = Math.min(1, Math.max(0, (f - FPS * 0.6) / (FPS * 1.2)));
    const edge = Math.round(t * WIDTH);
    const base = f * WIDTH * HEIGHT * 4;
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const i = (y * WIDTH + x) * 4;
        // Up to three pixels wide. Without the checks on t, the still photo at the start would
        // have a white stripe at its left edge, where the edge is 0.
        const line = t > 0 && t < 1 && Math.abs(x - edge) <= 1;
        const src = x < edge ? after : before;
        out.set(line ? [255, 255, 255, 255] : src.data.subarray(i, i + 4), base + i);
      }
    }
  }
  return out;
}

function encode(raw: Buffer, file: string): Promise<void> {
  // Raw video has no header, so pixel format, size and rate must be stated before the input "-",
  // which is stdin. They have to match what frames() wrote.
  const args = ['-v', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', '-'];
  const vp9 = ['-c:v', 'libvpx-vp9', '-crf', '46', '-b:v', '0', '-g', String(FRAMES), '-row-mt', '1', '-pix_fmt', 'yuv420p', '-an', file];
  return new Promise((resolve, reject) => {
    const ffmpeg = spawn('ffmpeg', [...args, ...vp9], { stdio: ['pipe', 'inherit', 'inherit'] });
    // "error" covers an ffmpeg that cannot be started, for instance when it is not on the PATH; a
    // run that starts and fails is caught by its exit code.
    ffmpeg.on('error', reject);
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
    // Ending stdin tells ffmpeg that no more frames follow, so it can finish the file and exit.
    ffmpeg.stdin.end(raw);
  });
}

// One clip at a time. A failure rejects the top-level await and stops the run, leaving the clips
// finished before it in place.
for (const id of toolsWithVideo) {
  const file = join(defaultAssetsDir, 'videos', `tool_${id}.webm`);
  const [before, after] = await beforeAndAfter(id);
  await encode(frames(before, after), file);
  console.log(`tool_${id}.webm`);
}
