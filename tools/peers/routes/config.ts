// The configuration host's remote tables: GET /xiaoyouxi/telvorin/<tower_wx | tower_tt>/cfgv14/Configs/<file>.
// The eleven tables the mini-game builds fetch are the game's own (assets/Configs), and "rpconfig.json" is
// the red-packet switch board. A test may replace any file (`files`) or take one away (`missing`); a browser
// test, which reaches the server only over HTTP, replaces one by a POST of its body to the file's own address
// (kept until the next reset).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PeerRoute } from '../server';

const configsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'Configs');

/** The tables the host serves from the game's own folder; no other name is read from disk. */
export const SERVED_TABLES: readonly string[] = Object.freeze([
  'bullets.json', 'GameConfig.json', 'gift.json', 'level.json', 'monster.json', 'pool.json', 'prop.json',
  'skill.json', 'text.json', 'tower.json', 'task.json',
]);

/** The red-packet switch board the host serves unless a test sets its own: red packets off. */
export function sampleRedPacketConfig(): Record<string, unknown> {
  return {
    rp_open: false, rp_open_des: '红包总开关',
    all_miss: false, all_miss_des: '每关都有红包',
    boss_miss: false, boss_miss_des: 'boss关有红包',
    interval_miss: 0, interval_miss_des: '间隔关卡',
    assign_miss: Array.from({ length: 16 }, (_, i) => i + 1), assign_miss_des: '指定关卡',
  };
}

export interface ConfigState {
  /** Bodies by file name ("level.json", "rpconfig.json"), in place of the served ones. */
  files: Record<string, unknown>;
  /** File names that answer 404. */
  missing: string[];
  /** File names asked for, in order, with the platform folder ("tower_wx/level.json"). */
  asked: string[];
}

const ROOTS = new Set(['tower_wx', 'tower_tt']);

export const routes: PeerRoute<ConfigState>[] = [
  {
    name: 'config',
    state: () => ({ files: {}, missing: [], asked: [] }),
    match: (req) => req.segments[0] === 'xiaoyouxi' && req.segments[1] === 'telvorin' && ROOTS.has(req.segments[2]),
    handle(req, s) {
      const [, , root, ver, folder, file, ...rest] = req.segments;
      if (req.method === 'POST' && ver === 'cfgv14' && folder === 'Configs' && file && !rest.length
        && (file === 'rpconfig.json' || SERVED_TABLES.includes(file))) {
        if (req.body === null || typeof req.body !== 'object') return { status: 400, body: { error: 'a JSON body wanted' } };
        s.files[file] = req.body;
        return { body: { ok: true } };
      }
      if (req.method !== 'GET' || ver !== 'cfgv14' || folder !== 'Configs' || !file || rest.length) {
        return { status: 404, body: { error: 'not found' } };
      }
      s.asked.push(`${root}/${file}`);
      if (s.missing.includes(file)) return { status: 404, body: { error: 'not found' } };
      if (file in s.files) return { body: s.files[file] };
      if (file === 'rpconfig.json') return { body: sampleRedPacketConfig() };
      if (!SERVED_TABLES.includes(file)) return { status: 404, body: { error: 'not found' } };
      return { body: readFileSync(join(configsDir, file), 'utf8') };
    },
  },
];
