// npm run bench: the grading engine, the app's start and the hostile probe.
// The LUT part builds bench/ with Vite, serves it with the fixtures, runs the
// editor's steps in headless Chromium on a 12 MP and a 48 MP photo, and the 48 MP one stored turned (one fresh
// browser each) with the renderer's memory read around every step, times ffmpeg's
// lut3d (nearest) on the same photo and table, and prints the medians. The start part (bench/start_bench.mjs)
// times a returning user's start of the production build at 1× and 4× CPU. The hostile
// part (bench/hostile_probe.mjs) drives the production build against bad answers and
// oversized pictures. `npm run bench -- lut`, `-- start` or `-- hostile` runs one part only.

import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { startBench } from '../bench/start_bench.mjs';
import { hostileProbe } from '../bench/hostile_probe.mjs';
import { chromiumArgs, chromiumExecutable } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const work = join(tmpdir(), 'qx-bench');
const dist = join(work, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
mkdirSync(work, { recursive: true });

/**
 * A test photo of the given size, made once by ffmpeg (the 12 MP one is committed
 * when present). Larger photos to be edited are the committed one scaled up with
 * a sensor's grain, so that they compress as a phone's photo does (a drawn test
 * pattern's PNG is a tenth of that); a photo that is only to be refused is a
 * drawn pattern.
 */
function photoPath(width, height, { likePhoto }) {
  const committed = join(root, 'e2e/fixtures/photo_12mp.jpg');
  if (width === 4032 && existsSync(committed)) return committed;
  const grain = likePhoto && existsSync(committed);
  const made = join(work, `photo_${width}x${height}${grain ? '_grain' : ''}.jpg`);
  if (!existsSync(made)) {
    const input = grain ? ['-i', committed, '-vf', `scale=${width}:${height}:flags=bicubic,noise=alls=5:allf=t`] : ['-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}`];
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...input, '-frames:v', '1', '-q:v', '3', '-y', made]);
  }
  return made;
}

/** A copy of the photo with an EXIF segment saying it is to be shown turned a quarter clockwise (orientation 6). */
async function turnedCopy(path) {
  const made = path.replace(/\.jpg$/, '_turned.jpg');
  if (!existsSync(made)) {
    const { withExifOrientation } = await tsImport('../src/tools/testing_pictures.ts', import.meta.url);
    writeFileSync(made, withExifOrientation(readFileSync(path), 6));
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

/** Resident and peak resident memory of a process, in bytes. */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** Starts the peak count afresh (Linux: "5" resets the high-water mark). */
function resetPeak(pid) {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

const sizes = [
  { label: '12 MP', width: 4032, height: 3024, fixture: 'photo_4032.jpg' },
  { label: '48 MP', width: 8000, height: 6000, fixture: 'photo_8000.jpg' },
  // As phones store portrait shots: the sensor's rows, and EXIF orientation 6 to turn them.
  { label: '48 MP stored turned (EXIF orientation 6)', width: 8000, height: 6000, fixture: 'photo_8000_turned.jpg', turned: true },
];
const refusedSize = { label: '100 MP', width: 10000, height: 10000 };

/**
 * One photo size in a fresh browser: the editor's steps one by one, with the
 * page's renderer (which runs the workers too) measured around each of them.
 */
async function photoRun(port, size, options) {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(`http://localhost:${port}/?runs=${runs}`);
    await page.waitForFunction(() => window.bench !== undefined);
    const cdp = await page.context().newCDPSession(page);
    const step = (name, ...args) => page.evaluate(([n, a]) => window.bench[n](...a), [name, args]);
    const photoUrl = `/fixtures/${size.fixture}`;
    const started = await step('start', photoUrl, 8);
    // The page's renderer (which runs its workers too) is told apart at the end: the one whose memory rose.
    const { processInfo } = await (await browser.newBrowserCDPSession()).send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    const collect = () => cdp.send('HeapProfiler.collectGarbage');
    await collect();
    const baselines = renderers.map((pid) => memoryOf(pid).rss);
    const phasePeaks = {};
    const measured = async (phase, run) => {
      renderers.forEach(resetPeak);
      const result = await run();
      phasePeaks[phase] = renderers.map((pid) => memoryOf(pid).peak);
      return result;
    };
    const opened = await measured('open', () => step('open'));
    const look1 = await measured('look switch', () => step('looks'));
    const slider1 = await measured('drag', () => step('slider'));
    const saved = await measured('save', () => step('save'));
    const savedAgain = await measured('second save', () => step('save'));
    await collect();
    const steadies = renderers.map((pid) => memoryOf(pid).rss);
    const rise = (k) => Math.max(...Object.values(phasePeaks).map((peaks) => peaks[k])) - baselines[k];
    const mine = renderers.map((_, k) => k).sort((a, b) => rise(b) - rise(a))[0];
    const peaks = Object.fromEntries(Object.entries(phasePeaks).map(([phase, values]) => [phase, values[mine]]));
    const memory = { baseline: baselines[mine], steady: steadies[mine], peaks };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const look4 = await step('looks');
    const slider4 = await step('slider');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const single = await step('singleWorkerPng', options.comparePng);
    await step('end');
    const pass = options.pass ? await step('pass', photoUrl) : null;
    const refused = options.refuse ? await step('refuse', `/fixtures/photo_${refusedSize.width}.jpg`) : null;
    return { started, opened, look1, look4, slider1, slider4, saved, savedAgain, single, pass, refused, memory };
  } finally {
    await browser.close();
  }
}

async function lutBench() {
  const photos = Object.fromEntries([
    ...(await Promise.all(
      sizes.map(async (s) => {
        const path = photoPath(s.width, s.height, { likePhoto: true });
        return [`/fixtures/${s.fixture}`, s.turned ? await turnedCopy(path) : path];
      }),
    )),
    [`/fixtures/photo_${refusedSize.width}.jpg`, photoPath(refusedSize.width, refusedSize.height, { likePhoto: false })],
  ]);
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
  const photo12 = photos['/fixtures/photo_4032.jpg'];
  const cube = join(work, 'look.cube');
  const ffmpegSamples = { one: [], eight: [] };
  const sampleFfmpeg = () => {
    ffmpegSamples.one.push(...ffmpegLut3dTimes(photo12, cube, 1));
    ffmpegSamples.eight.push(...ffmpegLut3dTimes(photo12, cube, 8));
  };
  const withFfmpeg = hasFfmpeg();
  if (withFfmpeg) sampleFfmpeg();
  const server = await serve({ ...photos, '/fixtures/lut_512.png': join(work, 'lut_512.png'), '/fixtures/lut_512_b.png': join(work, 'lut_512_b.png') });
  const port = server.address().port;
  const results = [];
  for (const [i, size] of sizes.entries()) results.push({ size, ...(await photoRun(port, size, { pass: i === 0, refuse: size.label === '48 MP', comparePng: i === 0 })) });
  server.close();
  if (withFfmpeg) sampleFfmpeg();
  const ffmpeg = withFfmpeg ? { one: median(ffmpegSamples.one), eight: median(ffmpegSamples.eight) } : null;
  report(results, ffmpeg);
}

function report(results, ffmpeg) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  const mb = (v) => `${Math.round(v / 2 ** 20)} MB`;
  const verdict = (ok) => (ok ? 'ok' : 'FAIL');
  const frame = 1000 / 60;
  const first = results[0];
  console.log(`\nLUT bench — ${cpus().length} cores, ${first.started.threads} workers, preview bound ${first.started.previewBox.width} × ${first.started.previewBox.height} (a 375 × 812 phone at 2×), medians of ${runs} runs`);
  const pass = first.pass;
  console.log(`full-size pass, ${first.size.label}: bit-exact: ${pass.differingFromReference} bytes differ from the plain rule; 8 workers vs 1: ${pass.eightVersusOne} bytes differ`);
  for (const [label, ours, theirs] of [
    ['1 thread ', pass.threads1Ms, ffmpeg?.one],
    ['8 threads', pass.threads8Ms, ffmpeg?.eight],
  ]) {
    const against = theirs === undefined ? 'ffmpeg is missing, no comparison' : `ffmpeg lut3d nearest: ${ms(theirs)}  ×${(theirs / ours).toFixed(2)}`;
    console.log(`  ${label}: ${ms(ours)} (joined on the UI thread included)  ${against}`);
  }
  console.log('Figures at 4× are with the page\'s own thread slowed by CDP; the workers run at full speed (the throttling reaches pages only).');
  for (const r of results) {
    const bytes = r.size.width * r.size.height * 4;
    const copies = (v) => ((v - r.memory.baseline) / bytes).toFixed(2);
    const preview = r.look1.preview;
    console.log(`\n${r.size.label} (${r.size.width} × ${r.size.height}, ${mb(bytes)} of RGBA), preview ${preview.width} × ${preview.height}`);
    console.log(`  open (read, header, one decode, bands and preview on the workers): ${ms(r.opened.ms)}`);
    for (const [rate, look, slider] of [
      [1, r.look1, r.slider1],
      [4, r.look4, r.slider4],
    ]) {
      const d = slider.drag;
      console.log(
        `  ${rate}× CPU: look chosen → first frame presented ${ms(look.ms)}${rate === 1 ? ` (needs ≤ 400) ${verdict(look.ms <= 400)}` : ''}, longest UI task ${ms(look.longestTaskMs)}; ` +
          `slider step graded and drawn ${ms(slider.stepWorkMs)}${rate === 1 ? ` (needs ≤ ${ms(frame)}) ${verdict(slider.stepWorkMs <= frame)}` : ''}, presented ${ms(slider.stepMs)}; ` +
          `drag of ${d.values} values: ${d.jobs} jobs, ends at ${d.finalValue}, presented median ${ms(d.presentedMedianMs)} / max ${ms(d.presentedMaxMs)}, longest UI task ${ms(slider.longestTaskMs)} ${verdict(slider.longestTaskMs <= 50 && d.finalValue === 0.9)}`,
      );
    }
    const peaks = Object.entries(r.memory.peaks).map(([phase, peak]) => `${phase} ${mb(peak)} (${copies(peak)} copies)`);
    const highest = Math.max(...Object.values(r.memory.peaks));
    console.log(`  renderer with its workers: ${mb(r.memory.baseline)} before the photo; peaks: ${peaks.join(', ')}; after the save and a collection ${mb(r.memory.steady)} (${copies(r.memory.steady)} copies)`);
    console.log(`  peak ${mb(highest)}, ${copies(highest)} copies of the photo above the empty editor${r.size.width === 8000 ? ` (needs ≤ 600 MB) ${verdict(highest <= 600 * 2 ** 20)}` : ''}`);
    const ratio = r.savedAgain.ms / r.single.ms;
    console.log(
      `  save (exact full-size pass, each worker deflating its own stripes, the file written from its ${r.saved.pieces} pieces as a Blob into IndexedDB, never joined): ${ms(r.saved.ms)} (${mb(r.saved.pngBytes)}, of which the write ${ms(r.saved.writeMs)}), longest UI task ${ms(r.saved.longestTaskMs)} ${verdict(r.saved.longestTaskMs <= 50)}; ` +
        `a second save ${ms(r.savedAgain.ms)}; ` +
        `PNG alone on one worker with the browser's encoder ${ms(r.single.ms)} (${mb(r.single.pngBytes)}): second save ×${ratio.toFixed(2)}, first ×${(r.saved.ms / r.single.ms).toFixed(2)}${r.size.label === '12 MP' ? ` (needs ≤ 0.5) ${verdict(ratio <= 0.5 && r.saved.ms / r.single.ms <= 0.5)}` : ''}` +
        (r.single.parallelVersusSingleDifferingBytes === null ? '' : `; both files decode to the same pixels: ${verdict(r.single.parallelVersusSingleDifferingBytes === 0)}`),
    );
    if (r.refused) console.log(`  ${refusedSize.label}: "${r.refused.outcome}" after ${ms(r.refused.ms)}, before any decoding`);
  }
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

async function hostileProbeReport() {
  const rows = await hostileProbe({ root });
  console.log('\nHostile probe — production build, page CPU slowed 4× (workers are not slowed by it); peak resident memory of the page\'s renderer');
  console.table(rows);
  const worstTask = Math.max(...rows.map((row) => row.longestTaskMs));
  const worstPeak = Math.max(...rows.map((row) => row.peakMb));
  const silent = rows.filter((row) => row.shown.startsWith('nothing shown'));
  const verdict = (ok) => (ok ? 'ok' : 'FAIL');
  console.log(`longest task ${worstTask} ms (needs ≤ 200) ${verdict(worstTask <= 200)}; peak ${worstPeak} MB (needs ≤ 600) ${verdict(worstPeak <= 600)}; cases that showed nothing: ${silent.length} ${verdict(silent.length === 0)}`);
}

const benchParts = { lut: lutBench, start: startBenchReport, hostile: hostileProbeReport };
const parts = process.argv.slice(2);
const unknownParts = parts.filter((part) => !(part in benchParts));
if (unknownParts.length > 0) {
  console.error(`unknown bench part: ${unknownParts.join(', ')} (${Object.keys(benchParts).join(', ')})`);
  process.exit(2);
}
for (const [part, run] of Object.entries(benchParts)) if (parts.length === 0 || parts.includes(part)) await run();
