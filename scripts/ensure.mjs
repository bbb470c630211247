// Set-up shared by `npm start` and `npm test`: dependencies, and (for the browser tests) Chromium.
import { existsSync, statSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Installs the dependencies when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  const stamp = join(modules, '.package-lock.json');
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs);
  if (!existsSync(modules) || stale) {
    console.log('Installing dependencies...');
    const code = run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
    if (code !== 0) process.exit(code);
  }
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null;
  } catch {
    return null;
  }
}

/** Finds Chromium (CHROMIUM_PATH, then PATH); as root installs Debian's package and a CJK font if missing. */
export function ensureChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    console.error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
    return null;
  }
  let found = which('chromium') || which('chromium-browser') || which('google-chrome');
  const isRoot = process.getuid?.() === 0;
  if (isRoot && (!found || !existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'))) {
    console.log('Installing Chromium and a CJK font with apt-get...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    found = which('chromium') || found;
  }
  if (!found) {
    console.error('No Chromium found: install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium binary.');
    return null;
  }
  return found;
}
