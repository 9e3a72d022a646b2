// What the end-to-end tests need of the machine: Debian's Chromium (or CHROMIUM_PATH) and
// the fonts Chinese text and emoji render with in screenshots. `npm test` runs this first,
// so a machine without them hears it in its first seconds, not after the build: as root
// with apt it installs what is missing (as CI does); otherwise it stops with one line
// naming what is missing and the command that installs it.
import { accessSync, constants, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const chromiumNames = ['chromium', 'chromium-browser'];

/** Debian's package of each font family the screenshots need. */
const fontPackages = [
  { family: 'Noto Sans CJK', name: 'fonts-noto-cjk' },
  { family: 'Noto Color Emoji', name: 'fonts-noto-color-emoji' },
];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The program's path in one of PATH's folders, or null. */
function onPath(names, env) {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      if (isExecutableFile(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** CHROMIUM_PATH when it is set (and runs), else the Chromium found on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath(chromiumNames, env);
}

/** The installed font families as fontconfig lists them; none without fontconfig. */
function fontFamilies(env) {
  const listed = spawnSync('fc-list', [':', 'family'], { env, encoding: 'utf8' });
  return listed.status === 0 ? listed.stdout : '';
}

/** Debian's packages for what the machine lacks, in a fixed order. */
export function missingPackages(env = process.env) {
  const missing = findChromium(env) ? [] : ['chromium'];
  const families = fontFamilies(env);
  for (const font of fontPackages) if (!families.includes(font.family)) missing.push(font.name);
  return missing;
}

/** The one line a machine without them is stopped with. */
export function missingLine(missing, env = process.env) {
  const chromiumNote = missing.includes('chromium')
    ? env.CHROMIUM_PATH
      ? `（CHROMIUM_PATH 指向的 ${env.CHROMIUM_PATH} 无法运行）`
      : '（非 Debian 系统可用 CHROMIUM_PATH 指定 Chromium）'
    : '';
  const names = missing.join(' ');
  return `端到端测试缺少 ${missing.join('、')}${chromiumNote}，安装：sudo apt-get update && sudo apt-get install -y ${names}`;
}

/** Whether this run sets the machine up itself: only as root, and only where apt is. */
export function mayInstall(env = process.env, uid = process.getuid?.()) {
  return uid === 0 && onPath(['apt-get'], env) !== null;
}

function aptInstall(missing, env) {
  const options = { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
  return (
    spawnSync('apt-get', ['update', '-qq'], options).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', ...missing], options).status === 0
  );
}

/** Null when the machine is ready (after installing what it may), else the line to stop with. */
export function prepareE2eMachine(env = process.env) {
  let missing = missingPackages(env);
  if (missing.length > 0 && mayInstall(env)) {
    console.log(`正在安装端到端测试所需的 ${missing.join('、')}…`);
    if (aptInstall(missing, env)) missing = missingPackages(env);
  }
  return missing.length === 0 ? null : missingLine(missing, env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stop = prepareE2eMachine();
  if (stop) {
    console.error(stop);
    process.exit(1);
  }
}
