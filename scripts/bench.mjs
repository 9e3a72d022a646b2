// npm run bench: the real app measured as a user drives it (the stand-in build served
// next to a fresh stand-in, in a phone-sized headless Chromium, the page's renderer
// sampled every 4 ms), the grading engine's pass against ffmpeg, and the hostile probe.
// `npm run bench -- <part> ...` runs some parts only; BENCH_RUNS sets the repetitions.
// Each part prints a table (medians, with the range of the runs, and the aims), and
// at the end the same tables as Markdown, for the README's Bench section.

import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { serveBuiltApp, startBench } from '../bench/start_bench.mjs';
import { hostileProbe } from '../bench/hostile_probe.mjs';
import { chromiumArgs, chromiumExecutable } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * A fixed folder, so every run reuses it: the pass part writes its fixtures here, and its page is
 * built into dist below it.
 */
const work = join(tmpdir(), 'qx-bench');
const dist = join(work, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 3);
mkdirSync(work, { recursive: true });

/**
 * The parts are TypeScript, which tsImport compiles as it loads them, so the bench can be started
 * with plain node.
 */
const {
  aiCpuRates,
  aiPagesBench,
  editorBench,
  faceBench,
  facePauseMs,
  fileMb,
  medianText,
  mib,
  photo12mp,
  rangeText,
  sliderBench,
  sliderCpuRates,
  spreadOf,
} = await tsImport('../bench/parts.ts', import.meta.url);
const log = (line) => console.log(line);

/**
 * The spread is in bytes. Its median, min and max are each converted, and the other fields, such
 * as the run count, are kept for medianText.
 */
const mbText = (spread) => medianText({ ...spread, median: mib(spread.median), min: mib(spread.min), max: mib(spread.max) }, 'MB');
/** An aim met in every run: the worst run decides. */
const verdict = (spread, met) => (spread.runs === 0 ? '' : met ? 'ok' : 'FAIL');
/**
 * Judged on the slowest or largest run: with a limit of 50, runs of 40, 45 and 55 give FAIL
 * although their median is 45. A spread without runs gets an empty verdict.
 */
const atMost = (spread, limit, aim) => ({ aim, verdict: verdict(spread, spread.max <= limit) });
/**
 * The mirror of atMost, for figures where more is better: the smallest run has to reach the limit.
 */
const atLeast = (spread, limit, aim) => ({ aim, verdict: verdict(spread, spread.min >= limit) });

/** A part's report: a table of figures (what, median and range, aim, verdict). */
class Report {
  constructor(title, note) {
    this.title = title;
    this.note = note;
    this.rows = [];
  }

  /** A figure, its value and, when it has one, the aim it is held to (`atMost`, `atLeast`). */
  row(figure, value, { aim, verdict } = { aim: '', verdict: '' }) {
    // Callers with no aim for a figure may leave the third argument out or pass undefined; both
    // take the default, which leaves the last two cells blank.
    this.rows.push({ figure, value, aim, verdict });
  }

  print() {
    console.log(`\n${this.title}\n${this.note}`);
    console.table(this.rows);
  }

  markdown() {
    // A bare | inside a text would start a new column in Markdown, so it is escaped. The verdict
    // needs none of this: it is empty, ok or FAIL.
    const cell = (text) => String(text).replaceAll('|', '\\|');
    return [
      `**${this.title}** — ${this.note}`,
      '',
      '| Figure | Median (range) | Aim | |',
      '|---|---|---|---|',
      ...this.rows.map((r) => `| ${cell(r.figure)} | ${cell(r.value)} | ${cell(r.aim)} | ${r.verdict} |`),
      '',
    ].join('\n');
  }
}

// The stand-in answers an AI submission after aiDelayMs; a queued task is done after taskDelayMs.
const standInDelays = { aiDelayMs: 1500, taskDelayMs: 2000 };
/**
 * Stays undefined when only parts that never call app() run, such as pass or hostile; the closing
 * step at the end allows for that.
 */
let servedApp;
/** The stand-in build and a fresh stand-in, made once for every part that drives the app. */
async function app() {
  // Stored only once serving has succeeded. The parts run one after another, so two calls never
  // start two servers.
  servedApp ??= await serveBuiltApp(root, standInDelays);
  return servedApp;
}

async function aiPart() {
  const cpuRates = aiCpuRates;
  const f = await aiPagesBench({ appUrl: (await app()).url, runs, log });
  const report = new Report(
    'AI tool pages, 48 MP photo, pick → result',
    `${runs} runs per tool and CPU rate; the photo 8000 × 6000, ${fileMb(f.photo).toFixed(1)} MB JPEG; renderer peak from the pick to the result on screen; longest main-thread task from the trace`,
  );
  report.row('ffmpeg: decode, scale to 2048, encode (reference)', `${medianText(f.ffmpeg.ms, 'ms')}, ${mbText(f.ffmpeg.peakBytes)}`);
  for (const tool of f.tools) {
    for (const rate of cpuRates) {
      const at = `${tool.name}, ${rate}× CPU`;
      // The peaks are in bytes, so the limit is too: 600 × 2^20 = 629,145,600. mbText converts
      // only what is shown.
      report.row(`${at}: renderer peak`, mbText(tool.peakBytes[rate]), atMost(tool.peakBytes[rate], 600 * 2 ** 20, '≤ 600 MB'));
      // The slowed CPU gets a looser limit: 50 ms at 1×, 200 ms at any other rate.
      const taskLimit = rate === 1 ? 50 : 200;
      report.row(`${at}: longest UI task`, medianText(tool.longestTaskMs[rate], 'ms'), atMost(tool.longestTaskMs[rate], taskLimit, `≤ ${taskLimit} ms`));
      report.row(`${at}: pick → result (the stand-in answers after ${standInDelays.aiDelayMs / 1000} s)`, medianText(tool.pickToResultMs[rate], 'ms'));
    }
  }
  return report;
}

async function editorPart() {
  const f = await editorBench({ appUrl: (await app()).url, runs, log });
  const report = new Report('The editor at 48 MP', `${runs} runs from the feed; the photo 8000 × 6000, ${fileMb(f.photo).toFixed(1)} MB JPEG; renderer peaks sampled every 4 ms`);
  report.row('the feed before the editor opens: renderer peak over a second', mbText(f.feedBaselineBytes));
  report.row('pick → first graded frame on screen', medianText(f.pickToFrameMs, 'ms'), atMost(f.pickToFrameMs, 500, '≤ 500 ms'));
  for (const [step, figures] of Object.entries(f.steps)) {
    report.row(`${step}: renderer peak`, mbText(figures.peakBytes), atMost(figures.peakBytes, 600 * 2 ** 20, '≤ 600 MB'));
    report.row(`${step}: time`, medianText(figures.ms, 'ms'));
  }
  // The ratio has no runs when the preview lacks the 亮度 slider. The row is still printed, with its
  // aim but an empty verdict, so the gap shows in the table.
  const ratio = f.adjustedSaveRatio;
  const ratioText = ratio.runs === 0 ? 'not measured: the preview does not show 亮度' : `×${medianText(ratio, '')}`;
  report.row('save with 亮度 raised against a look-only save', ratioText, atMost(ratio, 1.3, '≤ ×1.3'));
  return report;
}

async function sliderPart() {
  const cpuRates = sliderCpuRates;
  const f = await sliderBench({ appUrl: (await app()).url, runs, log });
  const report = new Report(
    "The editor's sliders",
    `${runs} runs of 12 key steps per slider and CPU rate on the 12 MP photo; UI work is the page's main-thread task time from the input to the graded frame on screen`,
  );
  for (const [name, figures] of Object.entries(f.sliders)) {
    // The 1× figures speak for every rate: when they hold no runs, the slider gets this single row
    // instead of four rows for each CPU rate.
    if (figures.uiWorkMs[1].runs === 0) report.row(`${name}: every step`, 'not measured: the preview does not show it');
    else for (const rate of cpuRates) {
      const at = `${name}, ${rate}× CPU`;
      const workLimit = rate === 1 ? 8 : 16;
      report.row(`${at}: UI work per step`, medianText(figures.uiWorkMs[rate], 'ms'), atMost(figures.uiWorkMs[rate], workLimit, `≤ ${workLimit} ms`));
      report.row(`${at}: longest task per step`, medianText(figures.longestTaskMs[rate], 'ms'));
      // Only the 4× rate is held to the 50 ms aim; at other rates undefined makes row() leave the
      // aim and verdict blank.
      report.row(`${at}: input → graded frame presented`, medianText(figures.inputToPresentedMs[rate], 'ms'), rate === 4 ? atMost(figures.inputToPresentedMs[rate], 50, '≤ 50 ms') : undefined);
      report.row(`${at}: frames from the input to it`, medianText(figures.framesToPresented[rate], ''), atMost(figures.framesToPresented[rate], 1, 'the next frame (1)'));
    }
  }
  return report;
}

async function startPart() {
  const cpuRates = [1, 4];
  const results = await startBench({ appUrl: (await app()).url, runs, cpuRates });
  const report = new Report('Start', `${runs} starts each: fresh profiles (consent tapped as soon as asked), and a returning user (browser restarted, same profile); ms from navigation`);
  for (const rate of cpuRates) {
    // startBench returns the raw samples for each rate, so they are summed up here, whereas the
    // AI, editor, slider and face benches hand back finished spreads.
    const card = spreadOf(results.firstLookCard[rate]);
    report.row(`${rate}× CPU: fresh profile, first look card`, medianText(card, 'ms'), rate === 1 ? atMost(card, 600, '≤ 600 ms') : undefined);
    const returning = results.returning[rate];
    // Each returning start is one object holding both its tab frame and its first contentful
    // paint, so the two rows below describe the same starts.
    const tabFrame = spreadOf(returning.map((s) => s.tabFrame));
    report.row(`${rate}× CPU: returning user, first contentful paint`, medianText(spreadOf(returning.map((s) => s.firstContentfulPaint)), 'ms'));
    report.row(`${rate}× CPU: returning user, tab frame`, medianText(tabFrame, 'ms'), rate === 1 ? atMost(tabFrame, 400, '≤ 400 ms') : undefined);
  }
  return report;
}

async function facePart() {
  const pauseMs = facePauseMs;
  const f = await faceBench({ appUrl: (await app()).url, runs, log });
  const report = new Report('Face swap, the first photo', `${runs} fresh starts each; feed → 自由换脸 → 开始体验 → the one-face fixture photo; ms from the pick to its face on screen`);
  report.row('picked at once on the intro page', medianText(f.atOnceMs, 'ms'), atMost(f.atOnceMs, 1500, '≤ 1500 ms'));
  report.row(`picked after ${pauseMs / 1000} s on the intro page`, medianText(f.afterPauseMs, 'ms'), atMost(f.afterPauseMs, 1500, '≤ 1500 ms'));
  return report;
}

// The pass: the engine alone in a page of its own, against ffmpeg's lut3d on the same photo and table.

function hasFfmpeg() {
  // When the program is missing, spawnSync does not throw but gives a null status, which counts as
  // false here.
  return spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' }).status === 0;
}

/** Median ms per frame of lut3d between two bench filters, warm-up frames dropped. */
function ffmpegLut3dMs(photo, cube, threads) {
  // The bench filters bracket lut3d alone: the conversion to RGBA comes before the start mark, so
  // it is not part of the measured time.
  const filter = `format=rgba,bench=start,lut3d=file=${cube}:interp=nearest,bench=stop`;
  // The still photo is looped to give nine frames. The log level has to stay at info, because the
  // bench filter writes its timings at that level.
  const args = ['-hide_banner', '-nostats', '-loglevel', 'info', '-loop', '1', '-i', photo, '-frames:v', '9'];
  const result = spawnSync('ffmpeg', [...args, '-filter_threads', String(threads), '-vf', filter, '-f', 'null', '-'], { encoding: 'utf8' });
  // ffmpeg logs seconds, so t:0.0125 becomes 12.5 ms. Dropping the first two of nine frames leaves
  // seven, the same number of passes the page is asked for with ?runs=7.
  const times = [...result.stderr.matchAll(/\[bench @ [^\]]+\] t:([\d.]+)/g)].map((m) => Number(m[1]) * 1000).slice(2);
  // Without this, a failed ffmpeg run would go on as an empty spread; the end of its log says what
  // went wrong.
  if (times.length === 0) throw new Error(`ffmpeg gave no timings:\n${result.stderr.slice(-2000)}`);
  return spreadOf(times).median;
}

/**
 * Browsers refuse module scripts that lack a JavaScript type, so .js must be listed. Extensions
 * not found here are sent as plain bytes.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.jpg': 'image/jpeg' };

function serve(files) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // The files map is looked up first: it gives fixtures that lie outside dist a fixed address.
    // Any other path is looked up in the built page.
    const file = files[path] ?? join(dist, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dist) && !Object.values(files).includes(file)) return void res.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, so
  // the caller can read the port from address().
  return new Promise((done) => server.listen(0, 'localhost', () => done(server)));
}

/**
 * One run in a browser of its own, so nothing warmed up or cached in an earlier run carries over;
 * it is closed even when the page fails.
 */
async function passRun(port) {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await page.goto(`http://localhost:${port}/?runs=7`);
    // The page's script sets window.bench, so calling it before it is defined would throw.
    await page.waitForFunction(() => window.bench !== undefined);
    return await page.evaluate(() => window.bench.pass('/fixtures/photo.jpg'));
  } finally {
    await browser.close();
  }
}

async function passPart() {
  // Checked before the fixtures and the build, so a machine without ffmpeg fails at once.
  if (!hasFfmpeg()) throw new Error('the pass is measured against ffmpeg, which is missing (Debian: apt-get install ffmpeg)');
  execFileSync(join(root, 'node_modules/.bin/tsx'), ['--tsconfig', join(root, 'tsconfig.json'), join(root, 'bench/make_fixtures.ts'), work], { stdio: 'inherit' });
  // Builds the bench page, not the app: configFile is off to keep the project's Vite config out,
  // so the @ alias is given again here. emptyOutDir is explicit because Vite does not by itself
  // empty a folder outside its root.
  await build({
    configFile: false,
    root: join(root, 'bench'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    worker: { format: 'es' },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  const cube = join(work, 'look.cube');
  // The page asks for the photo by this address, while ffmpeg reads the same photo12mp file
  // straight from disk.
  const server = await serve({ '/fixtures/photo.jpg': photo12mp, '/fixtures/lut_512.png': join(work, 'lut_512.png') });
  const samples = [];
  try {
    for (let i = 0; i < runs; i++) {
      // ffmpeg is timed beside each run, so that load on the machine weighs on both alike.
      const ffmpeg = { one: ffmpegLut3dMs(photo12mp, cube, 1), eight: ffmpegLut3dMs(photo12mp, cube, 8) };
      const pass = await passRun(server.address().port);
      log(`  pass: 1 worker ${pass.threads1Ms.toFixed(1)} ms (ffmpeg ${ffmpeg.one.toFixed(1)}), 8 workers ${pass.threads8Ms.toFixed(1)} ms (ffmpeg ${ffmpeg.eight.toFixed(1)})`);
      // Keeps ffmpeg's times with the page's from the same round, so speeds can be compared run by
      // run.
      samples.push({ ...pass, ffmpeg });
    }
  } finally {
    server.close();
  }
  const spread = (pick) => spreadOf(samples.map(pick));
  const report = new Report(
    'The pass: full-size grading of the 12 MP photo (4032 × 3024) with a 64³ table',
    `${runs} runs, each the median of 7 passes; ffmpeg's lut3d (nearest) on the same photo and table; ${cpus().length} cores`,
  );
  // Each entry pairs a thread count with the functions that pick our time and ffmpeg's from a
  // sample.
  for (const [threads, ours, theirs] of [
    [1, (s) => s.threads1Ms, (s) => s.ffmpeg.one],
    [8, (s) => s.threads8Ms, (s) => s.ffmpeg.eight],
  ]) {
    const aim = threads === 1 ? 2.5 : 2;
    // The ratio is taken within each run and then spread, not worked out from the two medians: 50
    // ms for ffmpeg against 20 ms for the pass is ×2.5 for that run.
    const speed = spread((s) => theirs(s) / ours(s));
    report.row(`${threads} worker${threads > 1 ? 's' : ''}`, medianText(spread(ours), 'ms'));
    report.row(`ffmpeg lut3d, ${threads} thread${threads > 1 ? 's' : ''}`, medianText(spread(theirs), 'ms'));
    report.row(`${threads} worker${threads > 1 ? 's' : ''}: speed against ffmpeg`, `×${medianText(speed, '')}`, atLeast(speed, aim, `≥ ×${aim}`));
  }
  // One differing byte in any run is enough for DIFFERENT, whether against the reference or
  // between eight workers and one.
  const exact = samples.every((s) => s.differingFromReference === 0 && s.eightVersusOne === 0);
  report.row('bytes against the plain rule, and 8 workers against 1', exact ? 'identical' : 'DIFFERENT', { aim: 'identical', verdict: exact ? 'ok' : 'FAIL' });
  return report;
}

async function hostilePart() {
  // The probe is given only the project's root; it does not use the app served for the other
  // parts.
  const rows = await hostileProbe({ root });
  console.log("\nHostile probe — every case's own table");
  console.table(rows);
  // These spreads run over the cases, not over repetitions, so the maximum is the worst case and
  // one slow case fails the aim.
  const task = spreadOf(rows.map((row) => row.longestTaskMs));
  // Already in MB, unlike the byte peaks of the other parts, so the limit below is a plain 600 and
  // mbText is not used.
  const peak = spreadOf(rows.map((row) => row.peakMb));
  // A case counts as silent by the opening words of its shown text, so the probe's wording and
  // this check have to stay in step.
  const silent = rows.filter((row) => row.shown.startsWith('nothing shown'));
  const report = new Report(
    'Hostile probe',
    `${rows.length} cases, page CPU slowed 4×: bad answers on the feed, a look list, the works list and the look detail; 10⁵-item lists; PNG bombs; oversized and cut-off photos in the editor`,
  );
  report.row('cases that showed the app’s message', `${rows.length - silent.length} of ${rows.length}`, { aim: 'all', verdict: silent.length === 0 ? 'ok' : 'FAIL' });
  report.row('longest task over the cases', rangeText(task, 'ms'), atMost(task, 200, '≤ 200 ms'));
  report.row('renderer peak over the cases', rangeText(peak, 'MB'), atMost(peak, 600, '≤ 600 MB'));
  return report;
}

/**
 * The keys are the names the command line takes, and their order is the order of running, whatever
 * order the arguments come in.
 */
const benchParts = { ai: aiPart, editor: editorPart, slider: sliderPart, start: startPart, face: facePart, pass: passPart, hostile: hostilePart };
const parts = process.argv.slice(2);
/**
 * Checked before anything starts, so a mistyped name ends the bench with code 2 without a build.
 */
const unknownParts = parts.filter((part) => !(part in benchParts));
if (unknownParts.length > 0) {
  console.error(`unknown bench part: ${unknownParts.join(', ')} (${Object.keys(benchParts).join(', ')})`);
  process.exit(2);
}
const reports = [];
try {
  for (const [part, run] of Object.entries(benchParts)) {
    if (parts.length > 0 && !parts.includes(part)) continue;
    console.log(`\n${part} …`);
    const report = await run();
    // Printed as soon as the part is done: if a later part throws, this table is already on
    // screen, though the Markdown at the end is not reached.
    report.print();
    reports.push(report);
  }
} finally {
  // Runs after a failure too, so the served app does not outlive the bench.
  await servedApp?.close();
}
/**
 * Fixed to UTC, so the date does not depend on the machine's time zone.
 */
const day = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
console.log("\nFor the README's Bench section, under its last heading:\n");
console.log(`### Last run\n\n${day}, \`BENCH_RUNS=${runs}\`, ${cpus().length} cores, Debian's Chromium headless with software rendering.\n`);
// A FAIL is only reported in the tables; it does not change the exit code.
console.log(reports.map((report) => report.markdown()).join('\n'));
