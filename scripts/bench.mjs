// npm run bench: the grading engine and the app's start.
// The LUT part builds bench/ with Vite, serves it with the fixtures, runs it in
// headless Chromium, times ffmpeg's lut3d (nearest) on the same photo and table,
// and prints the medians with the core count. The start part (bench/start_bench.mjs)
// times a returning user's start of the production build at 1× and 4× CPU.
// `npm run bench -- lut` or `-- start` runs one part only.

import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBench } from '../bench/start_bench.mjs';
import { chromiumArgs, chromiumExecutable } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const work = join(tmpdir(), 'qx-bench');
const dist = join(work, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
mkdirSync(work, { recursive: true });

function photoPath() {
  const committed = join(root, 'e2e/fixtures/photo_12mp.jpg');
  if (existsSync(committed)) return committed;
  const made = join(work, 'photo_12mp.jpg');
  if (!existsSync(made)) {
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=s=4032x3024', '-frames:v', '1', '-q:v', '3', '-y', made]);
  }
  return made;
}

function hasFfmpeg() {
  return spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' }).status === 0;
}

/** Per-frame times of lut3d between two bench filters, warm-up frames dropped. */
function ffmpegLut3dTimes(photo, cube, threads) {
  const filter = `format=rgba,bench=start,lut3d=file=${cube}:interp=nearest,bench=stop`;
  const args = ['-hide_banner', '-nostats', '-loglevel', 'info', '-loop', '1', '-i', photo, '-frames:v', String(runs + 2)];
  const result = spawnSync('ffmpeg', [...args, '-filter_threads', String(threads), '-vf', filter, '-f', 'null', '-'], { encoding: 'utf8' });
  const times = [...result.stderr.matchAll(/\[bench @ [^\]]+\] t:([\d.]+)/g)].map((m) => Number(m[1]) * 1000).slice(2);
  if (times.length === 0) throw new Error(`ffmpeg gave no timings:\n${result.stderr.slice(-2000)}`);
  return times;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.jpg': 'image/jpeg' };

function serve(files) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = files[path] ?? join(dist, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dist) && !Object.values(files).includes(file)) return void res.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, 'localhost', () => done(server)));
}

async function browserRun(port) {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(`http://localhost:${port}/?runs=${runs}`);
    await page.waitForFunction(() => window.__benchResult || window.__benchError, null, { timeout: 300_000, polling: 500 });
    const { result, error } = await page.evaluate(() => ({ result: window.__benchResult, error: window.__benchError }));
    if (error) throw new Error(`bench page failed: ${error}`);
    return result;
  } finally {
    await browser.close();
  }
}

async function lutBench() {
  const photo = photoPath();
  execFileSync(join(root, 'node_modules/.bin/tsx'), ['--tsconfig', join(root, 'tsconfig.json'), join(root, 'bench/make_fixtures.ts'), work], {
    stdio: 'inherit',
  });
  await build({
    configFile: false,
    root: join(root, 'bench'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    worker: { format: 'es' },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  // ffmpeg runs before and after the browser and its samples are pooled, so that a
  // burst of load on the machine weighs on both sides alike.
  const cube = join(work, 'look.cube');
  const ffmpegSamples = { one: [], eight: [] };
  const sampleFfmpeg = () => {
    ffmpegSamples.one.push(...ffmpegLut3dTimes(photo, cube, 1));
    ffmpegSamples.eight.push(...ffmpegLut3dTimes(photo, cube, 8));
  };
  const withFfmpeg = hasFfmpeg();
  if (withFfmpeg) sampleFfmpeg();
  const server = await serve({ '/fixtures/photo.jpg': photo, '/fixtures/lut_512.png': join(work, 'lut_512.png') });
  const browser = await browserRun(server.address().port);
  server.close();
  if (withFfmpeg) sampleFfmpeg();
  const ffmpeg = withFfmpeg ? { one: median(ffmpegSamples.one), eight: median(ffmpegSamples.eight) } : null;

  const ms = (v) => `${v.toFixed(1)} ms`;
  const verdict = (ok) => (ok ? 'ok' : 'FAIL');
  console.log(`\nLUT bench — ${cpus().length} cores (browser reports ${browser.cores}), photo ${browser.photo.width} × ${browser.photo.height}, medians of ${runs} runs`);
  console.log(`bit-exact: ${browser.exact.differingFromReference} bytes differ from the plain rule; 8 workers vs 1: ${browser.exact.eightVersusOne} bytes differ`);
  if (ffmpeg) {
    for (const [label, ours, theirs] of [
      ['1 thread ', browser.pass.oneThreadMs, ffmpeg.one],
      ['8 threads', browser.pass.eightThreadsMs, ffmpeg.eight],
    ]) {
      const speedup = theirs / ours;
      console.log(`pixel pass ${label}: ${ms(ours)}  ffmpeg lut3d nearest: ${ms(theirs)}  ×${speedup.toFixed(2)} (needs ≥ 1.5) ${verdict(speedup >= 1.5)}`);
    }
  } else {
    console.log(`pixel pass 1 thread: ${ms(browser.pass.oneThreadMs)}, 8 threads: ${ms(browser.pass.eightThreadsMs)} — ffmpeg is missing, no comparison`);
  }
  const d = browser.drag;
  console.log(`slider step → presented (${browser.workers} workers): ${ms(browser.sliderStepPresentedMs)} ${verdict(browser.sliderStepPresentedMs < 50)}`);
  console.log(`drag of ${d.values} values: ${d.jobs} jobs, ends at ${d.finalValue}, presented median ${ms(d.presentedMedianMs)} / max ${ms(d.presentedMaxMs)}, longest UI task ${ms(d.longestTaskMs)} ${verdict(d.longestTaskMs <= 50 && d.finalValue === 0.9)}`);
  console.log(`look chosen → first graded frame presented: ${ms(browser.lookChosenMs)} ${verdict(browser.lookChosenMs < 600)}`);
  console.log(`  one look choice step by step: ${Object.entries(browser.lookBreakdown).map(([k, v]) => `${k} ${v}`).join(', ')} (ms)`);
  console.log(`save: PNG encoded on a worker in ${ms(browser.save.pngEncodeMs)} (${browser.save.pngBytes} bytes), longest UI task meanwhile ${ms(browser.save.longestTaskMs)} ${verdict(browser.save.longestTaskMs <= 50)}`);
}

const startRuns = Number(process.env.BENCH_START_RUNS ?? 5);
const cpuRates = [1, 4];

async function startBenchReport() {
  const results = await startBench({ root, runs: startRuns, cpuRates });
  const ms = (v) => `${Math.round(v)} ms`;
  const verdict = (ok) => (ok ? 'ok' : 'FAIL');
  console.log(`\nStart bench — a returning user (browser restarted, same profile), production build, medians of ${startRuns} starts`);
  for (const rate of cpuRates) {
    const samples = results[rate];
    const paint = median(samples.map((s) => s.firstContentfulPaint));
    const splash = median(samples.map((s) => s.splash));
    const tabFrame = median(samples.map((s) => s.tabFrame));
    // Targets hold at full speed; the slowed CPU shows how a cheap phone fares.
    const target = (value, limit) => (rate === 1 ? ` (needs ≤ ${limit}) ${verdict(value <= limit)}` : '');
    console.log(
      `${rate}× CPU: first paint ${ms(paint)}${target(paint, 300)}; splash drawn by React ${ms(splash)}; tab frame ${ms(tabFrame)}${target(tabFrame, 1500)}`,
    );
  }
}

const parts = process.argv.slice(2);
const unknownParts = parts.filter((part) => part !== 'lut' && part !== 'start');
if (unknownParts.length > 0) {
  console.error(`unknown bench part: ${unknownParts.join(', ')} (lut, start)`);
  process.exit(2);
}
const wanted = (part) => parts.length === 0 || parts.includes(part);
if (wanted('lut')) await lutBench();
if (wanted('start')) await startBenchReport();
