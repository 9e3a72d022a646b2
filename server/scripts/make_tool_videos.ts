// Makes the tool catalogue's demonstration clips in assets/videos/: a sample
// photo, then a wipe that uncovers what the tool makes of it with the
// stand-in's own effects. Needs ffmpeg (with libvpx-vp9) on the PATH; the clips
// are committed, so a fresh machine does not need it.
//   npx tsx server/scripts/make_tool_videos.ts
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { PhotoName } from '../content/catalogue';
import { toolsWithVideo } from '../content/videos';
import { over } from '../images/composite';
import { subjectCutout } from '../images/cutout';
import { eraseMasked } from '../images/inpaint';
import { cover, createRaster, fitWithin, paste, resize, type Raster } from '../images/raster';
import { defaultAssetsDir, samplePhoto } from '../images/sample_photos';
import { editPhoto, editTwoPhotos, faceSwap, textToImage } from '../images/tool_effects';

const WIDTH = 270;
const HEIGHT = 480;
const FPS = 12;
const FRAMES = FPS * 3;

const frame = (name: PhotoName): Raster => cover(fitWithin(samplePhoto(name), 960), WIDTH, HEIGHT);

// Which sample photo shows each tool off, and the prompt it is given.
const samples: Readonly<Record<number, [PhotoName, string]>> = {
  1: ['colorful_cups', '把衣服换成红色'], 2: ['colorful_cups', '换物品'], 4: ['by_the_water', '去除画面中的路人'],
  5: ['two_wings', '用水彩风格给图画上色'], 6: ['garden', '去除马赛克'], 7: ['path', '生成全身照'], 8: ['dune', '更多玩法'],
  10: ['fallen_leaf', '改姿势'], 11: ['ladybird', '转成线稿'], 12: ['path', '根据线稿生成水彩画'], 15: ['path', '修复老照片'],
  16: ['raindrops', '加纹身'], 18: ['aqua', '变清晰'], 20: ['yellow_flower', '手抄报'], 21: ['yellow_flower', '蓝底证件照'],
  22: ['ladybird', '日漫'], 28: ['yellow_flower', '表情包'], 99: ['dune', '奇幻电影海报'], 100: ['by_the_water', '电影感'],
};

function checkerboard(): Raster {
  const board = createRaster(WIDTH, HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) board.data.set((Math.floor(x / 15) + Math.floor(y / 15)) % 2 ? [255, 255, 255, 255] : [224, 224, 224, 255], (y * WIDTH + x) * 4);
  }
  return board;
}

/** A wide picture shown whole on black, centred. */
function letterbox(img: Raster): Raster {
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
    for (let x = 0; x < WIDTH; x++) if (Math.hypot(x - WIDTH * 0.55, y - HEIGHT * 0.6) < 38) mask.data.set([255, 255, 255, 255], (y * WIDTH + x) * 4);
  }
  const painted = photo.data.slice();
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    if (!mask.data[p * 4]) continue;
    for (let c = 0; c < 3; c++) painted[p * 4 + c] = Math.round(painted[p * 4 + c] * 0.4 + [120, 230, 120][c] * 0.6);
  }
  return [{ width: WIDTH, height: HEIGHT, data: painted }, eraseMasked(photo, mask)];
}

async function beforeAndAfter(id: number): Promise<[Raster, Raster]> {
  switch (id) {
    case 9: {
      const [a, b] = [frame('ladybird'), frame('yellow_flower')];
      return [a, letterbox(editTwoPhotos(9, a, b))];
    }
    case 13:
      return [frame('dune'), editTwoPhotos(13, frame('dune'), frame('yellow_flower'))];
    case 14:
      return [createRaster(WIDTH, HEIGHT, [18, 18, 24, 255]), cover(textToImage('清晨薄雾中的湖边雪山'), WIDTH, HEIGHT)];
    case 19:
      return [frame('yellow_flower'), over(subjectCutout(frame('yellow_flower')), checkerboard())];
    case 23: {
      const swap = await faceSwap(samplePhoto('portrait_window'), samplePhoto('portrait_red'));
      if (!('swapped' in swap)) throw new Error('the sample portraits show no face');
      return [frame('portrait_window'), cover(swap.swapped, WIDTH, HEIGHT)];
    }
    case 29:
      return smearDemo();
    default: {
      const [photo, prompt] = samples[id] ?? ['garden', ''];
      const before = frame(photo);
      return [before, editPhoto(id, prompt, before)];
    }
  }
}

// The photo for a moment, a bright line sweeping across to uncover the result, then the result.
function frames(before: Raster, after: Raster): Buffer {
  const out = Buffer.alloc(FRAMES * WIDTH * HEIGHT * 4);
  for (let f = 0; f < FRAMES; f++) {
    const t = Math.min(1, Math.max(0, (f - FPS * 0.6) / (FPS * 1.2)));
    const edge = Math.round(t * WIDTH);
    const base = f * WIDTH * HEIGHT * 4;
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const i = (y * WIDTH + x) * 4;
        const line = t > 0 && t < 1 && Math.abs(x - edge) <= 1;
        const src = x < edge ? after : before;
        out.set(line ? [255, 255, 255, 255] : src.data.subarray(i, i + 4), base + i);
      }
    }
  }
  return out;
}

function encode(raw: Buffer, file: string): Promise<void> {
  const args = ['-v', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', '-'];
  const vp9 = ['-c:v', 'libvpx-vp9', '-crf', '46', '-b:v', '0', '-g', String(FRAMES), '-row-mt', '1', '-pix_fmt', 'yuv420p', '-an', file];
  return new Promise((resolve, reject) => {
    const ffmpeg = spawn('ffmpeg', [...args, ...vp9], { stdio: ['pipe', 'inherit', 'inherit'] });
    ffmpeg.on('error', reject);
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
    ffmpeg.stdin.end(raw);
  });
}

for (const id of toolsWithVideo) {
  const file = join(defaultAssetsDir, 'videos', `tool_${id}.webm`);
  const [before, after] = await beforeAndAfter(id);
  await encode(frames(before, after), file);
  console.log(`tool_${id}.webm`);
}
