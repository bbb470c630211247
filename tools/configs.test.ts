// Checks the committed configuration tables: present and well formed, the fixed rows and counts the game relies on,
// unique keys, references between tables, the new-player set, and that nothing is stale against tools/gen-configs.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_TABLE_NAMES, type ConfigTableName, type ConfigTables } from '../src/Data/ConfigTypes';
import { BUILTIN_NEW_PLAYER_TABLES } from '../src/Data/builtinTables';
import { monsterHealth } from '../src/battle/roles/Monster';
import { CONFIG_DIR, renderConfigFiles } from './gen-configs';

/**
 * Holds parsed tables by name for all tests in the file. Callers get the same row objects again
 * and again, so a test that sorts or edits them in place changes what later tests see; sort a
 * mapped or filtered copy instead.
 */
const cache = new Map<string, unknown>();
/**
 * Reads a table on first use, inside the test that asks for it. A missing or malformed file throws
 * before anything is cached, so the next test that needs it reads again and fails for itself. The
 * type is asserted, not checked: nothing here compares the JSON with ConfigTables.
 */
function table<N extends ConfigTableName>(name: N): ConfigTables[N] {
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(CONFIG_DIR, `${name}.json`), 'utf8')));
  return cache.get(name) as ConfigTables[N];
}

/**
 * Both ends are included: range(1, 5) is 1, 2, 3, 4, 5. The length is b - a + 1, so the expected
 * row counts below come straight from the bounds.
 */
const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Lists in the tables end with a semicolon, which leaves an empty last piece after the split; the
 * filter drops it. '21;121;' gives ['21', '121'] and '' gives []. The entries stay strings, so
 * compare them with String(id).
 */
const list = (text: string): string[] => text.split(';').filter((s) => s !== '');
/**
 * The `!` here and in the next two helpers only quiets the type checker. A row that is not there
 * comes back as undefined, and reading a column of it throws.
 */
const level = (lv: number) => table('level').find((r) => r.lv === lv)!;
/**
 * A guard has one row per star, so both parts of the key are needed. The reference checks further
 * down rely on getting undefined for an unknown guard.
 */
const tower = (id: number, star: number) => table('tower').find((r) => r.id === id && r.star === star)!;
/**
 * Returns the first match, so it suits tables whose id is unique. For 'tower', where thirty rows
 * share an id, use tower() instead.
 */
const byId = <R extends { id: number }>(rows: R[], id: number): R => rows.find((r) => r.id === id)!;
/**
 * A box spans several pool rows; the set reduces them to the distinct box ids. It is rebuilt on
 * each call from the cached table.
 */
const boxIds = () => new Set(table('pool').map((r) => r.boxid));

describe('table files', () => {
  // GameConfig is a single object of named sections, while the other tables are row lists. Its key
  // list is compared in full, so adding or removing a section means changing this test as well.
  it.each(CONFIG_TABLE_NAMES)('%s is present and parses', (name) => {
    const t = table(name);
    if (name === 'GameConfig') expect(Object.keys(t).sort()).toEqual(
      ['CountTimeData', 'FailedListData', 'GameConfig', 'GiftMapData', 'ShopConfig', 'TimeRewardCfg']);
    else expect(Array.isArray(t) && t.length > 0).toBe(true);
  });

  // Several counts follow from the shape of the table: 480 tower rows are 16 guards with 30 stars,
  // 20 equipment rows are 4 ids with 5 levels, and 156 skills are 30 forms of 5 rows plus 6 star
  // skills. `as const` keeps the names literal, so table() accepts them.
  it.each([
    ['level', 200], ['wave', 130], ['monster', 13], ['tower', 480], ['bullets', 57], ['towerplace', 4], ['prop', 187],
    ['skill', 156], ['text', 228], ['gift', 18], ['chapter', 9], ['task', 387], ['merges', 500], ['equipment', 20],
  ] as const)('%s has %i rows', (name, rows) => {
    expect(table(name)).toHaveLength(rows);
  });

  it('the pool holds about 940 rows', () => {
    expect(table('pool').length).toBeGreaterThanOrEqual(900);
    expect(table('pool').length).toBeLessThanOrEqual(980);
  });

  // Tables without a single key column join two of them, as in 9001/1 for a guard at star 1. The
  // pool is not listed because many of its rows share one boxid.
  it.each([
    ['level', (r: any) => r.lv], ['wave', (r: any) => String(r.wave)], ['monster', (r: any) => r.id],
    ['tower', (r: any) => `${r.id}/${r.star}`], ['bullets', (r: any) => r.id], ['towerplace', (r: any) => r.row],
    ['prop', (r: any) => r.id], ['skill', (r: any) => r.id], ['text', (r: any) => r.id], ['gift', (r: any) => r.id],
    ['chapter', (r: any) => r.chapterid], ['task', (r: any) => r.id], ['merges', (r: any) => r.lv],
    ['equipment', (r: any) => `${r.id}/${r.lv}`],
  ] as const)('%s keys are unique, also when compared loosely', (name, key) => {
    // Turning keys into text makes the number 101 and the text '101' collide. The wave table mixes
    // both kinds, so a plain Set of raw values would miss such a pair.
    const keys = (table(name) as unknown[]).map((r) => String(key(r)));
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Compares the full text, whitespace included, so a table edited by hand or a generator changed
  // without writing its output again fails here. The path is passed as the message to show which
  // file differs.
  it('every committed file equals what the generator writes now', () => {
    for (const [path, text] of renderConfigFiles()) expect(readFileSync(path, 'utf8'), path).toBe(text);
  });
});

describe('levels', () => {
  it.each([
    [1, { rewards: 4, buy: 4, sell: 2, gold: 1, wave: '21;121;', box: 0, mergeslv: 1, death: 0.5 }],
    [5, { gold: 12, wave: '1;', box: 5101, mergeslv: 4, death: 0.6 }],
    [10, { wave: '1;', box: 0 }],
    [50, { rewards: 30, buy: 17, wave: '2;', box: 5105, mergeslv: 10, death: 6 }],
    [51, { rewards: 112, wave: '56;126;', mergeslv: 10, death: 5 }],
    [55, { wave: '3;', mergeslv: 10, death: 5 }],
    [100, { mergeslv: 19, death: 15 }],
    [101, { wave: '52;256;' }],
    [105, { wave: '1;' }],
    [150, { rewards: 75, buy: 53, wave: '6;', box: 5112, mergeslv: 28, death: 16 }],
    // rows past 150 hold what the game derives for those levels
    [151, { rewards: 30, buy: 53, sell: 27, gold: 1, wave: '52;256;', box: 0, mergeslv: 33, death: 5 }],
    [155, { rewards: 80, buy: 56, sell: 28, gold: 8, wave: '1;', box: 5004, mergeslv: 33, death: 5 }],
    [200, { rewards: 100, buy: 70, wave: '2;', box: 5004, mergeslv: 42, death: 15 }],
  ])('level %i', (lv, expected) => {
    // A partial match: columns that an entry above leaves out are not compared for that level.
    expect(level(lv)).toMatchObject(expected);
  });

  // The sale price is half the purchase price rounded up, so a level with buy 53 must have sell
  // 27. Comparing the lv column with range(1, 200) covers order, gaps and duplicates at once.
  it('holds levels 1-200 in order, star 1 everywhere, the early death ramp, sale at half the price', () => {
    expect(table('level').map((r) => r.lv)).toEqual(range(1, 200));
    expect(table('level').every((r) => r.star === 1 && r.sell === Math.ceil(r.buy / 2))).toBe(true);
    expect(range(1, 8).map((lv) => level(lv).death)).toEqual([0.5, 0.5, 0.5, 0.6, 0.6, 0.8, 1, 1.2]);
  });

  it('every fifth level is a single-boss level and only those name a box', () => {
    for (const r of table('level')) {
      // Wave names are compared as text here. Ids '1' to '6' are the single-boss waves, which
      // expectedWave() below maps to monsters 8101 to 8106.
      const waves = list(r.wave);
      if (r.lv % 5 === 0) {
        expect(waves, `level ${r.lv}`).toHaveLength(1);
        expect(range(1, 6).map(String), `level ${r.lv}`).toContain(waves[0]);
      } else {
        expect(waves.some((w) => Number(w) >= 1 && Number(w) <= 6), `level ${r.lv}`).toBe(false);
        // The rule runs one way: a level off the five-step must have box 0, but a boss level may
        // have none either, as level 10 does.
        expect(r.box, `level ${r.lv}`).toBe(0);
      }
    }
    // Stops at 150 because the boss levels after that share box 5004, which is checked separately
    // below.
    const early = new Set(table('level').filter((r) => r.lv <= 150 && r.box > 0).map((r) => r.box));
    // The default sort compares as text; that equals numeric order here because the ids all have
    // four digits.
    expect([...early].sort()).toEqual([...range(5101, 5110), 5112, 5116, 5151, 5152, 5153, 5156]);
    expect(table('level').filter((r) => r.lv > 150 && r.lv % 5 === 0).every((r) => r.box === 5004)).toBe(true);
  });

  // Monster strength as the game works it out from a level's row (past 150 from row 150) and the monster's life.
  it.each([
    [1, 8001, { mergeslv: 1, death: 0.5 }, '19.61'],
    [5, 8101, { mergeslv: 4, death: 0.6 }, '1.03k'],
    [151, 8001, { mergeslv: 28, death: 16 }, /^56\.1\dm$/],
  ] as const)('level %i, monster %i: strength %o, health shown as %s', (lv, id, strength, shown) => {
    // Past 150 the row is clamped but the level is not. Level 151 takes mergeslv 28 and death 16
    // from row 150, not the 33 and 5 stored in its own row, while monsterHealth() still receives
    // 151.
    const row = level(Math.min(lv, 150));
    const monster = byId(table('monster'), id);
    expect({ mergeslv: row.mergeslv, death: row.death }).toEqual(strength);
    // Confirms that the monster really appears in that level. It is skipped past 150 because the
    // clamped row is a boss level with wave '6;', which does not hold monster 8001.
    if (lv <= 150) expect(list(row.wave).some((w) => table('wave').find((x) => String(x.wave) === w)?.monster === id)).toBe(true);
    const health = monsterHealth(lv, row.mergeslv, row.death, monster.life).togamestring();
    // A string must match exactly; the pattern used for level 151 leaves the last decimal open.
    if (typeof shown === 'string') expect(health).toBe(shown);
    else expect(health).toMatch(shown);
  });

  it('the first levels are soft: two recruits at level 1 kill every monster in at most two shots each', () => {
    const monsters = table('monster');
    // Damage of one shot from guard 9001 at star 1, which is 15, without critical hits. Two shots
    // therefore cover 30 health.
    const shot = tower(9001, 1).damage;
    for (const lv of [1, 2, 3]) {
      const r = level(lv);
      // Health per point of monster life, written out here instead of calling monsterHealth().
      // Level 1 gives 1 * 0.5 * 13 * 1.0056 = 6.536; times life 3 of monster 8001 that is 19.61,
      // the value expected above, and 19.61 / 15 rounds up to 2 shots.
      const hpFactor = 1.5 ** (r.mergeslv - 1) * r.death * 13 * (1 + (0.25 * lv) / 66 + (0.1 * lv) / 55);
      for (const w of list(r.wave)) {
        const wave = table('wave').find((x) => String(x.wave) === w)!;
        expect(Math.ceil((hpFactor * byId(monsters, wave.monster).life) / shot), `level ${lv} wave ${w}`).toBeLessThanOrEqual(2);
      }
    }
  });
});

describe('waves and monsters', () => {
  // Spacing belongs to the ordinary monster, not to the wave, so any wave of 8003 has 1 whatever
  // its count. Boss waves use a fixed 1 instead.
  const spacing: Record<number, number> = { 8001: 2, 8002: 2, 8003: 1, 8004: 1.5, 8005: 2, 8006: 2, 8007: 2.5 };
  // Rebuilds a wave row from its id alone. The special forms must be tried first: '101' split into
  // digits would read as a count of 0, although it stands for a wave of ten.
  function expectedWave(id: string): object {
    // Leaves out the wave column, so the caller's partial match does not check whether these six
    // ids are stored as numbers or texts.
    if (/^[1-6]$/.test(id)) return { monster: 8100 + Number(id), delay: 1, count: 1, spacing: 1 };
    // The id is the boss followed by its delay: '81015' is monster 8101 with delay 5, and '810110'
    // is the same monster with delay 10.
    const boss = /^(810[1-6])(5|10)$/.exec(id);
    if (boss) return { wave: id, monster: Number(boss[1]), delay: Number(boss[2]), count: 1, spacing: 1 };
    // Adding 7900 turns 101 to 107 into monsters 8001 to 8007. The id is returned as text, so the
    // row has to hold text too.
    if (/^10[1-7]$/.test(id)) return { wave: id, monster: 7900 + Number(id), delay: 0, count: 10, spacing: spacing[7900 + Number(id)] };
    const n = Number(id);
    // Hundreds, tens and units hold the delay step, the count and the monster. '121' gives 1, 2
    // and 1: monster 8001, delay 5, count 2. Two-digit ids such as '21' have no hundreds and start
    // with delay 0.
    const [h, c, k] = [Math.floor(n / 100), Math.floor((n % 100) / 10), n % 10];
    return { wave: n, monster: 8000 + k, delay: 5 * h, count: c, spacing: spacing[8000 + k] };
  }

  it('holds the whole id scheme, each row as its id says', () => {
    // The four groups add up to 6 + 105 + 7 + 12 = 130 ids, the row count expected of the table. A
    // new kind of wave needs an entry here, a branch in expectedWave() and a new count.
    const ids = [
      ...range(1, 6).map(String),
      ...[0, 1, 2].flatMap((h) => range(1, 5).flatMap((c) => range(1, 7).map((k) => String(100 * h + 10 * c + k)))),
      ...range(101, 107).map(String),
      ...range(8101, 8106).flatMap((b) => [`${b}5`, `${b}10`]),
    ];
    expect(table('wave').map((w) => String(w.wave)).sort()).toEqual(ids.sort());
    for (const w of table('wave')) expect(w, String(w.wave)).toMatchObject(expectedWave(String(w.wave)));
  });

  // toBe also compares the type, so a rewrite that turns '101' into 101 fails here even though the
  // loose key comparison would still pass.
  it('keeps the text keys as texts and the others as numbers', () => {
    const wave = (id: string) => table('wave').find((w) => String(w.wave) === id)!.wave;
    expect(wave('101')).toBe('101');
    expect(wave('81015')).toBe('81015');
    expect(wave('111')).toBe(111);
  });

  it.each([
    [8001, 66, 3, 1, 0.66, 0, 0.6], [8002, 40, 3.9, 1, 0.66, 0, 0.6], [8003, 110, 1.2, 1, 0.66, 0, 0.73],
    [8004, 85, 2.1, 2, 0.66, 0, 0.73], [8005, 45, 3.6, 1, 0.66, 0, 0.87], [8006, 66, 3, 1, 0.66, 0, 0.6],
    [8007, 79, 2.7, 1, 0.66, 0, 0.6], [8101, 53, 37.8, 1, 1.3, 1, 0.6], [8102, 70, 27, 2, 1.3, 1, 0.73],
    [8103, 100, 22.95, 2, 1.3, 1, 0.73], [8104, 110, 18.9, 2, 1.3, 1, 0.73], [8105, 90, 23.7, 1, 1.3, 1, 0.73],
    [8106, 55, 41.55, 1, 1.3, 1, 0.73],
  ])('monster %i', (id, speed, life, movement, scale, boss, deathtime) => {
    // A full comparison, unlike the partial ones for levels and guards: a column added to the
    // monster table fails until it is listed here. The percentage is 1 for all thirteen.
    expect(byId(table('monster'), id)).toEqual({ id, speed, life, movement, percentage: 1, scale, boss, deathtime });
  });
});

describe('guards and bullets', () => {
  it.each([
    [9001, 1, { attackspeed: 62, distance: 25, damage: 15, mergesid: 6001, merges: 3, bulletstype: 1, bullets: 1, crit: 2000, critdamage: 4000, max: 30, begin: 15, raise: 2, activate: 3, firetime: 0.54, freetime: 0.79, mergesnum: 200 }],
    [9001, 2, { merges: 4, mergesnum: 230 }],
    [9001, 9, { merges: 15, mergesnum: 470 }],
    [9001, 29, { merges: 180, mergesnum: 1130 }],
    [9001, 30, { damage: 10800, merges: 190, mergesnum: 0 }],
    [9002, 1, { activate: 2, merges: 2, mergesnum: 250 }],
    [9002, 29, { merges: 110, mergesnum: 4450 }],
    [9005, 1, { attackspeed: 60, distance: 18, damage: 40, bulletstype: 2, bullets: 5, crit: 1000, critdamage: 9000 }],
    [9013, 1, { attackspeed: 23, distance: 13, damage: 25, bulletstype: 4, bullets: 13, crit: 1700, critdamage: 2700, raise: 2.4 }],
  ])('guard %i star %i', (id, star, expected) => {
    expect(tower(id, star)).toMatchObject(expected);
  });

  it('lists the guards place by place across the sects, each with stars 1-30 ascending', () => {
    // The place is the outer loop and the sect the inner one, so the ids run 9001, 9005, 9009,
    // 9013, 9002 and so on up to 9016. The table must keep this row order, not ascending ids.
    const order = [0, 1, 2, 3].flatMap((place) => [0, 1, 2, 3].map((sect) => 9001 + 4 * sect + place));
    expect(table('tower').map((r) => `${r.id}/${r.star}`)).toEqual(order.flatMap((id) => range(1, 30).map((s) => `${id}/${s}`)));
  });

  it('fills the guard-wide columns on star 1 only, and asks no elixir at star 30 only', () => {
    for (const r of table('tower')) {
      const first = r.star === 1;
      const label = `${r.id}/${r.star}`;
      expect(r.mergesid, label).toBe(r.id - 3000);
      expect(r.percentage, label).toBe(1);
      // On stars 2 to 30 these columns hold an empty string, not a missing value or 0. Code that
      // needs them has to read the star 1 row.
      expect([r.max, r.begin, r.raise, r.activate].every((v) => (first ? typeof v === 'number' : v === '')), label).toBe(true);
      expect(r.towerskills, label).toBe(first ? '5#31;10#32;15#33;20#34;25#156;' : '');
      // Comparing the two conditions with each other checks both directions: star 30 must be 0,
      // and no earlier star may be.
      expect(r.mergesnum === 0, label).toBe(r.star === 30);
      if (first) expect(r.max, label).toBe(30);
    }
  });

  it.each([
    [1, { skilltype: 1, range: 0, ap: 1, numattacks: 1, movespeed: 16, movetype: 1, color: '76;255;67;', pose: 0 }],
    [5, { skilltype: 2, numattacks: 2, timeinterval: 0.15, movespeed: 12, color: '255;84;88;', pose: 1, span: 0.5 }],
    [9, { skilltype: 3, time: 1.5, color: '29;183;254;', pose: 3, span: 1.5 }],
    [13, { skilltype: 7, range: 120, time: 0.2, movetype: 5, color: '253;255;91;' }],
  ])('bullet %i', (id, expected) => {
    expect(byId(table('bullets'), id)).toMatchObject(expected);
  });

  it('numbers the bullets 1-57; 1-12 fly straight, 13-16 act around the guard, the rest use kinds 1-4', () => {
    const rows = table('bullets');
    expect(rows.map((r) => r.id)).toEqual(range(1, 57));
    for (const r of rows) {
      // The bounds are tested in order, so 13 to 16 reach the second case only because 1 to 12 are
      // already taken.
      const kinds = r.id <= 12 ? [1] : r.id <= 16 ? [5] : [1, 2, 3, 4];
      expect(kinds, `bullet ${r.id}`).toContain(r.movetype);
      expect(r.skilltype >= 1 && r.skilltype <= 11 && r.playscale === 1 && [0, 2].includes(r.movelife), `bullet ${r.id}`).toBe(true);
      // Three numbers, each closed by a semicolon, as in '76;255;67;'. The pattern limits the
      // digits, not the value, so 999 would pass.
      expect(r.color, `bullet ${r.id}`).toMatch(/^(\d{1,3};){3}$/);
    }
  });

  it('groups the guards into four sects', () => {
    // Row 1 holds 9001 to 9004 and row 4 holds 9013 to 9016: four consecutive ids per sect, the
    // same layout the guard order above is computed from.
    expect(table('towerplace')).toEqual([1, 2, 3, 4].map((row) => {
      const a = 9001 + 4 * (row - 1);
      return { row, towerid_1: a, towerid_2: a + 1, towerid_3: a + 2, towerid_4: a + 3 };
    }));
  });
});

describe('items, skills and texts', () => {
  it('gives every item kind its id range and item type', () => {
    // Pairs of item ids and proptype. Together they list 187 ids, the full item table, so a new
    // item must be added to one of these groups before the id comparison passes.
    const kinds: [number[], number][] = [
      [[1000], 7], [[1001], 1], [[1002, 1999], 2], [range(1003, 1018), 8], [range(6001, 6016), 4],
      [range(1037, 1096), 6], [[...range(1019, 1036), ...range(1097, 1168)], 5], [[1998], 9],
    ];
    const props = table('prop');
    expect(props.map((r) => r.id).sort((a, b) => a - b)).toEqual(kinds.flatMap(([ids]) => ids).sort((a, b) => a - b));
    for (const [ids, proptype] of kinds) for (const id of ids) expect(byId(props, id).proptype, String(id)).toBe(proptype);
    for (const id of [1001, 1002, 1999]) expect(byId(props, id).towerid).toBe(id);
  });

  it('gives cards and fragments their guard and rarity 1-4, gems and chips their line, level and next item', () => {
    const props = table('prop');
    // One offset links three id ranges: card 1003 + n, fragment 6001 + n and guard 9001 + n.
    // Quality repeats every four guards; n = 5 gives card 1008, fragment 6006, guard 9006 and
    // quality 2.
    for (let n = 0; n < 16; n++) {
      for (const id of [1003 + n, 6001 + n]) {
        expect(byId(props, id).towerid).toBe(9001 + n);
        expect(byId(props, id).quality).toBe(1 + (n % 4));
      }
    }
    const skills = table('skill');
    for (const r of props.filter((p) => p.proptype === 6 || p.proptype === 5)) {
      const gem = r.proptype === 6;
      const skill = byId(skills, r.skillid);
      // Gems and chips use separate skill forms, 19 to 30 and 1 to 18. With five levels per form
      // that matches the 60 gem ids and 90 chip ids listed above.
      expect(skill.type >= (gem ? 19 : 1) && skill.type <= (gem ? 30 : 18), `item ${r.id}`).toBe(true);
      expect(r.type >= 1 && r.type <= (gem ? 4 : 3) && r.level >= 1 && r.level <= 5, `item ${r.id}`).toBe(true);
      expect(r.quality, `item ${r.id}`).toBe(gem ? 0 : r.level);
      // Items of one line form an upgrade chain through nextid. The next item must be of the same
      // kind and type and one level higher; level 5 ends the chain with 0. An id that leads
      // nowhere yields undefined and fails the match.
      if (r.level === 5) expect(r.nextid, `item ${r.id}`).toBe(0);
      else expect(byId(props, r.nextid), `item ${r.id}`).toMatchObject({ proptype: r.proptype, level: r.level + 1, type: r.type });
      if (gem) {
        expect(r.value >= 100 && r.value <= 3200 && r.icon >= 1037 && r.icon <= 1048, `gem ${r.id}`).toBe(true);
      } else expect(r.value >= 8 && r.value <= 60 && r.icon === 0, `chip ${r.id}`).toBe(true);
    }
    // The step is 12 because the gem ids run through all twelve forms of one level before the next
    // level starts.
    expect(byId(props, 1037).nextid).toBe(1049);
  });

  it('holds five skill rows of every form 1-30 and the star skills 31-35 and 156', () => {
    const skills = table('skill');
    expect(skills.map((r) => r.id)).toEqual(range(1, 156));
    for (let type = 1; type <= 30; type++) expect(skills.filter((r) => r.type === type), `form ${type}`).toHaveLength(5);
    // A skill's id is not its form: row 156 shares form 31 with row 31, so the two differ only by
    // their other columns, such as typevalue.
    expect([31, 32, 33, 34, 35, 156].map((id) => byId(skills, id).type)).toEqual([31, 32, 33, 34, 35, 31]);
    // star 25 of every guard: attack 5.0 from 156, speed 0.25, range 0.2, crit damage 2.0
    expect([156, 32, 33, 34].map((id) => byId(skills, id).typevalue / 10000)).toEqual([5, 0.25, 0.2, 2]);
    expect(byId(skills, 31).typevalue).toBe(5000);
    // Both conditions must hold for the row that item 1042 points to. If its form is not 24,
    // find() returns undefined and the next line throws.
    const crit = skills.find((r) => r.type === 24 && r.id === byId(table('prop'), 1042).skillid)!;
    expect(crit.typevalue).toBe(100);
  });

  it('names every thing the game shows', () => {
    // Must be kept in ascending order, since only the ids from the table are sorted before the
    // comparison. It names 228 texts, the row count expected of the table.
    const ids = [
      31, 32, 33, 34, 35, 156, ...range(1000, 1168), 1998, 1999, 5001, 5002, 5003, 5013, 5014, 5015,
      ...range(6001, 6016), ...range(8001, 8007), ...range(8101, 8106), ...range(9001, 9016),
    ];
    const texts = table('text');
    expect(texts.map((r) => r.id).sort((a, b) => a - b)).toEqual(ids);
    expect(byId(texts, 1999)).toMatchObject({ name: '高手位置', notes: '高手位置越多可上阵高手越多' });
    expect(byId(texts, 31).notes).toBe('攻击%s');
    for (const id of range(9001, 9016)) expect(byId(texts, id).typenotes4).toBe('武功可通过通关及商城宝箱获得');
    expect(texts.every((r) => r.name !== '')).toBe(true);
  });

  it('gives each chip and gem text as many value places as its skill form fills', () => {
    // Skill forms that are not listed take one value, through the `?? 1` below; that includes all
    // gem forms, 19 to 30.
    const places: Record<number, number> = { 1: 3, 2: 2, 3: 3, 4: 2, 5: 2, 6: 1, 7: 2, 8: 2, 9: 2, 10: 2, 13: 2, 14: 2 };
    const skills = table('skill');
    for (const p of table('prop').filter((r) => r.proptype === 5 || r.proptype === 6)) {
      const type = byId(skills, p.skillid).type;
      const notes = byId(table('text'), p.id).notes;
      // Splitting on the placeholder gives one piece more than there are placeholders: '攻击%s'
      // splits into 2 pieces and counts as 1.
      expect(notes.split('%s').length - 1, `item ${p.id}`).toBe(places[type] ?? 1);
    }
  });

  it('opens the gem board slot by slot', () => {
    const levels = [56, 96, 136, 186, 226, 276, 326, 376, 426, 466, 516, 566, 616, 666, 706, 756, 806, 856];
    // Each row lists all slots open so far, not just the new one. The third row is id 3, slot
    // '1;2;3;', level 136.
    expect(table('gift')).toEqual(levels.map((lv, i) => ({ id: i + 1, slot: range(1, i + 1).map((n) => `${n};`).join(''), level: lv })));
  });

  it('holds the nine chapters on alternating maps', () => {
    const names = ['章节一', '章节二', '章节三', '章节四', '章节五', '章节六', '章节七', '章节八', '章节九'];
    const bounds = [[1, 50], [51, 100], [101, 150], [151, 200], [201, 300], [301, 400], [401, 500], [501, 600], [601, 700]];
    // The scene alternates 1, 2, 1 and so on from the first chapter. The bounds run on without
    // gaps to level 700, well past the 200 rows of the level table.
    expect(table('chapter')).toEqual(names.map((name, i) => ({
      chapterid: i + 1, name, startlevel: bounds[i][0], endlevel: bounds[i][1], scene: 1 + (i % 2), role: 9001,
    })));
  });
});

describe('tasks', () => {
  it('holds the seven daily tasks, one per subtype', () => {
    const daily = table('task').filter((r) => r.type === 1);
    expect(daily.map((r) => r.id)).toEqual(range(101001, 101007));
    expect(daily.map((r) => r.value)).toEqual([1, 30, 30, 5, 5, 100, 2]);
    // The subtype does not follow the id: the third row has target 30, yet the row with subtype 3
    // has target 5. Sorting first leaves just the question whether 1 to 7 occur once each.
    expect(daily.map((r) => r.subtype).sort()).toEqual(range(1, 7));
    expect(daily.find((r) => r.name === '击杀5只BOSS')).toMatchObject({ subtype: 3, value: 5 });
  });

  it('numbers every chain from its first id with rising targets', () => {
    const rows = table('task');
    const chains = new Map<string, typeof rows>();
    for (const r of rows.filter((x) => x.type !== 1)) {
      // Rows of one type and subtype form a chain, kept in table order. Daily tasks are left out
      // because they do not continue from one row to the next.
      const key = `${r.type}_${r.subtype}`;
      chains.set(key, [...(chains.get(key) ?? []), r]);
    }
    expect([...chains.keys()].sort()).toEqual([...range(1, 14).map((s) => `2_${s}`), '3_1'].sort());
    for (const [key, chain] of chains) {
      // The id is built from type, subtype and position in the chain: the third row of chain 2_14
      // is 214003. Inserting a row in the middle therefore shifts the ids after it.
      expect(chain.map((r) => r.id), key).toEqual(chain.map((r, i) => 100000 * r.type + 1000 * r.subtype + i + 1));
      expect(chain.every((r, i) => i === 0 || r.value > chain[i - 1].value), key).toBe(true);
      // The share chain has nine fixed targets, compared in full below, so the length bounds are
      // left to the others.
      if (key !== '3_1') expect(chain.length >= 8 && chain.length <= 40, key).toBe(true);
    }
    expect(chains.get('2_1')!.map((r) => r.value)).toEqual(range(1, 40).map((k) => 50 * k));
    expect(chains.get('3_1')!.map((r) => r.value)).toEqual([10, 20, 30, 50, 100, 200, 300, 500, 1000]);
  });

  it('pays diamonds: 10 or 20 a row, 80 and more on the share chain', () => {
    for (const r of table('task')) {
      // `reward` is the id of what is paid and `value1` the amount; both apply to daily tasks too.
      expect(r.reward, String(r.id)).toBe(1999);
      if (r.type === 3) expect(r.value1, String(r.id)).toBeGreaterThanOrEqual(80);
      else expect([10, 20], String(r.id)).toContain(r.value1);
    }
  });
});

describe('boxes', () => {
  it('holds every box in use, and the chapter mark on the first row of 5005, 5017 and 5029 only', () => {
    // 5155 is included although no level row names it; it belongs to the ids that the reference
    // checks below expect to exist.
    const levelBoxes = [...range(5101, 5110), 5112, 5116, 5151, 5152, 5153, 5155, 5156];
    expect([...boxIds()].sort()).toEqual([...range(5001, 5005), ...range(5012, 5036), ...levelBoxes].sort());
    const pool = table('pool');
    const first = new Map<number, number>();
    // Remembers the table position of the first row of each box. Later rows must not overwrite it,
    // or the check of the chapter mark would compare against the last row.
    pool.forEach((r, i) => { if (!first.has(r.boxid)) first.set(r.boxid, i); });
    // Positions are paired with the rows before filtering, since filtering would renumber them.
    const marked = pool.map((r, i) => [r, i] as const).filter(([r]) => r.chapter === 1);
    expect(marked.map(([r]) => r.boxid).sort()).toEqual([5005, 5017, 5029]);
    expect(marked.every(([r, i]) => first.get(r.boxid) === i)).toBe(true);
  });

  it('lays out the free box 5001', () => {
    const rows = table('pool').filter((r) => r.boxid === 5001);
    const row = (id: number) => rows.find((r) => r.id === id)!;
    expect(row(1001)).toMatchObject({ num: 1, sign: 1 });
    expect(row(1000)).toMatchObject({ num: 300, minnum: 0.8, sign: 1 });
    expect(row(1998)).toMatchObject({ num: 100, minnum: 0.3, odds: 500, limittype: 4, limitnum: 1 });
    expect(row(1002)).toMatchObject({ odds: 0 });
    for (let sect = 0; sect < 4; sect++) {
      expect(row(6001 + 4 * sect)).toMatchObject({ odds: 2062, limittype: 0 });
      expect(row(6002 + 4 * sect)).toMatchObject({ odds: 1320, limittype: 0 });
      // Rarity 3 fragments are limited to one and carry the luck mark, while rarities 1 and 2 are
      // unlimited. The next check makes sure that rarity 4, such as 6004, is not in this box at
      // all.
      expect(row(6003 + 4 * sect)).toMatchObject({ odds: 1035, luck: 1, limittype: 2, limitnum: 1 });
      expect(rows.some((r) => r.id === 6004 + 4 * sect)).toBe(false);
    }
    expect(range(1019, 1036).map((id) => row(id).odds)).toEqual(range(1019, 1036).map(() => 0));
    for (const id of range(1037, 1048)) expect(row(id)).toMatchObject({ odds: 0, limittype: 1, limitnum: 2 });
    // Closes the layout: 4 single rows, 12 fragments, 18 chips and 12 gems make 46, so an extra
    // row in this box fails even though the checks above would not notice it.
    expect(rows).toHaveLength(46);
  });

  it('draws boxes below level 100 from weighted rows only, with the free box\'s guaranteed rows', () => {
    for (const box of range(5013, 5017)) {
      expect(table('pool').filter((r) => r.boxid === box).every((r) => r.limittype === 0), String(box)).toBe(true);
    }
    const free = table('pool').filter((r) => r.boxid === 5013 && r.sign === 1);
    expect(free.map((r) => [r.id, r.num, r.minnum])).toEqual([[1001, 1, ''], [1000, 300, 0.8]]);
  });

  it('keeps every row drawable as the box draw reads it', () => {
    // Sum of the odds per box, counted in table order over rows without a limit. The order of pool
    // rows therefore matters, not just their content.
    const running = new Map<number, number>();
    for (const r of table('pool')) {
      const label = `box ${r.boxid} item ${r.id}`;
      // An empty string means no lower share; otherwise it is a fraction strictly between 0 and 1,
      // so 0 and 1 themselves are rejected.
      expect(r.minnum === '' || (r.minnum > 0 && r.minnum < 1), label).toBe(true);
      expect([r.sign, r.luck, r.chapter].every((v) => v === 0 || v === 1) && r.num >= 1 && r.odds >= 0, label).toBe(true);
      // The two limit columns go together: a limit type needs a positive limit number, and without
      // a type the number must be 0.
      expect(r.limittype > 0 ? r.limitnum > 0 : r.limitnum === 0, label).toBe(true);
      // Limited rows add nothing to the running weight, so a guaranteed row that follows nothing
      // but limited rows, and has odds 0 itself, would fail below.
      if (r.limittype > 0) continue;
      const total = (running.get(r.boxid) ?? 0) + r.odds;
      running.set(r.boxid, total);
      // a guaranteed row is only paid when the running weight at it is above 0
      if (r.sign === 1) expect(total, label).toBeGreaterThan(0);
    }
  });
});

describe('references between tables', () => {
  // Each entry pairs a title with a function that returns the broken references, so a failure
  // prints the offending ids. The functions run inside the tests, which keeps table reading out of
  // collection. In `towerskills`, '5#31' refers to skill 31, the part after '#'. The bullet time
  // check negates `> 0`, so a missing bullet counts as broken as well.
  it.each([
    ['level waves name wave rows', () => {
      const waves = new Set(table('wave').map((w) => String(w.wave)));
      return table('level').flatMap((r) => list(r.wave).filter((w) => !waves.has(w)).map((w) => `${r.lv}:${w}`));
    }],
    ['level boxes name boxes of the pool', () => table('level').filter((r) => r.box > 0 && !boxIds().has(r.box)).map((r) => r.lv)],
    ['boxes the game draws by id exist', () => {
      // Part of the ids are read from GameConfig itself, so a box id changed there is checked
      // against the pool without touching this list.
      const g = table('GameConfig');
      const ids = [...range(5001, 5005), ...range(5013, 5018), 5155, g.ShopConfig.maxdiamondsbox.boxid,
        ...g.ShopConfig.normalboxs.map((b) => b.boxid), g.TimeRewardCfg.BoxCF.boxid];
      return ids.filter((id) => !boxIds().has(id));
    }],
    ['waves name monsters', () => table('wave').filter((w) => !table('monster').some((m) => m.id === w.monster)).map((w) => w.wave)],
    ['guards fire bullets that exist', () => table('tower').filter((r) => !table('bullets').some((b) => b.id === r.bullets)).map((r) => r.id)],
    ['star skills name skill rows', () => table('tower').flatMap((r) => list(r.towerskills).map((e) => Number(e.split('#')[1])))
      .filter((id) => !table('skill').some((s) => s.id === id))],
    ['guard fragments are fragment items', () => table('tower').filter((r) => byId(table('prop'), r.mergesid)?.proptype !== 4).map((r) => r.id)],
    ['sects name guards', () => table('towerplace').flatMap((r) => [r.towerid_1, r.towerid_2, r.towerid_3, r.towerid_4])
      .filter((id) => !tower(id, 1))],
    ['cards and fragments name guards', () => table('prop').filter((r) => [4, 8].includes(r.proptype) && !tower(r.towerid, 1)).map((r) => r.id)],
    ['gems and chips name skill rows', () => table('prop').filter((r) => r.skillid > 0 && !table('skill').some((s) => s.id === r.skillid)).map((r) => r.id)],
    ['skills name bullets', () => table('skill').filter((s) => s.bullets > 0 && !table('bullets').some((b) => b.id === s.bullets)).map((s) => s.id)],
    ['skill forms 1-5 show a bullet time', () => table('skill').filter((s) => s.type <= 5 && !(byId(table('bullets'), s.bullets)?.time > 0)).map((s) => s.id)],
    ['boxes hold items', () => table('pool').filter((r) => !table('prop').some((p) => p.id === r.id)).map((r) => `${r.boxid}:${r.id}`)],
    ['task rewards are diamonds, gold or items', () => table('task').filter((r) => r.reward !== 1999 && r.reward !== 1997
      && !table('prop').some((p) => p.id === r.reward)).map((r) => r.id)],
    ['every item has a text', () => table('prop').filter((p) => !table('text').some((t) => t.id === p.id)).map((p) => p.id)],
    ['gem board slots have board tags', () => table('gift').flatMap((g) => list(g.slot)).filter((s) => !(s in table('GameConfig').GiftMapData))],
  ])('%s', (_, missing) => {
    expect(missing()).toEqual([]);
  });
});

describe('global settings', () => {
  it('holds the box counts, shop offers, gem board tags and time reward', () => {
    const g = table('GameConfig');
    expect(g.GameConfig).toMatchObject({
      LevelPassBoxRewardNum: 5, LevelPassBoxRewardNum100: 5, ChapterPassBoxRewardNum: 10, ChapterPassBoxRewardNum100: 10, BossSkillOpenLevel: 51,
    });
    const shop = g.ShopConfig;
    expect(shop.bigdiamondsbox).toMatchObject({ content: { diamonds: 200 }, midtime: 60, lefttext: '今日剩余次数: ', btnnormal: '免费领取', btnfinish: '已领取' });
    expect(shop.normalboxs.map((b) => [b.boxid, b.price, b.content.cardnum, b.content.cardnum100])).toEqual([[5001, 0, 3, 4], [5002, 200, 5, 6]]);
    expect(shop.normalboxs[0]).toMatchObject({ midtime: 60, lefttext: '今日剩余次数: ', btnnormal: '免费领取', btnfinish: '已领取' });
    expect(shop.normalboxs[1]).toMatchObject({ lefttext: '', btnnormal: '200' });
    expect(shop.maxdiamondsbox).toMatchObject({ boxid: 5003, price: 500, content: { cardnum: 10, cardnum100: 12 } });
    expect(shop.chipsboxs.map((b) => [b.price, b.content.chipsnum])).toEqual([[50, 800], [150, 3000], [300, 9000], [600, 20000]]);
    // The keys are slot numbers. JSON stores them as text and a literal's numeric keys become text
    // too, so they match; the eighteen entries correspond to the eighteen slots of the gift table.
    expect(g.GiftMapData).toEqual({
      1: 30, 2: 20, 3: 40, 4: 10, 5: 31, 6: 21, 7: 41, 8: 32, 9: 22, 10: 42, 11: 11, 12: 33, 13: 23, 14: 43, 15: 34, 16: 24, 17: 44, 18: 12,
    });
    expect(g.TimeRewardCfg).toEqual({
      DiamondCF: { min: 30, max: 50, totalNum: 250 }, ChipsCF: { min: 50, max: 100 }, BoxCF: { boxid: 5018, num: 1 },
      ADStayTime: 2, OpenLevel: 30, MaxADTimes: 30, LvStayTime: 0.2,
    });
  });

  it('holds the merge factors and the equipment slots', () => {
    expect(table('merges').slice(0, 4)).toEqual([{ lv: 1, ap: 1 }, { lv: 2, ap: 1.5 }, { lv: 3, ap: 2.25 }, { lv: 4, ap: 3.38 }]);
    // Each factor is 1.5 to the power lv - 1, rounded to two decimals from the exact power, not
    // from the row before: level 4 is 3.375, stored as 3.38. The comparison is exact, so the
    // rounding must be done the same way.
    expect(table('merges').every((r) => r.ap === Math.round(1.5 ** (r.lv - 1) * 100) / 100)).toBe(true);
    const slots = ['0', '1;', '1;2;', '1;2;3;', '1;2;3;4;'];
    // Ids and levels are texts in this table, as in '9001' and '20', and toEqual does not accept
    // numbers in their place. The slot list grows with every ten levels; level '20' has '1;2;'.
    expect(table('equipment')).toEqual(range(9001, 9004).flatMap((id) => slots.map((slot, i) => ({ id: String(id), lv: String(10 * i), slot }))));
  });
});

describe('the new-player set', () => {
  // Maps a path such as 'Configs/wave' to the full table of that name. The cast hides a wrong path
  // from the type checker; it shows up as a file that cannot be read.
  const full = (path: string) => table(path.slice('Configs/'.length) as ConfigTableName) as unknown as object[];

  it('holds the reduced tables under the full tables\' paths', () => {
    const set = BUILTIN_NEW_PLAYER_TABLES;
    // The order of the keys is compared as well, so moving an entry within the set fails here.
    expect(Object.keys(set)).toEqual([
      'Configs/bullets', 'Configs/level', 'Configs/monster', 'Configs/tower', 'Configs/wave', 'Configs/towerplace',
      'Configs/text', 'Configs/prop', 'Configs/chapter',
    ]);
    for (const path of ['Configs/bullets', 'Configs/monster', 'Configs/prop']) {
      // Takes the id from the set's own row and expects the list to hold exactly that one full
      // row. An empty list throws on row.id.
      const [row] = set[path as keyof typeof set] as { id: number }[];
      expect(set[path as keyof typeof set], path).toEqual([full(path).find((r) => (r as { id: number }).id === row.id)]);
    }
    for (const path of ['Configs/wave', 'Configs/towerplace', 'Configs/chapter']) expect(set[path as keyof typeof set], path).toEqual(full(path));
    expect(set['Configs/bullets'][0].id).toBe(1);
    expect(set['Configs/monster'][0].id).toBe(8001);
    expect(set['Configs/prop'][0].id).toBe(1999);
  });

  it('differs from the full tables in the listed columns only', () => {
    const set = BUILTIN_NEW_PLAYER_TABLES;
    const death = [1, 1, 1, 0.8, 1, 1.2, 2.5, 4.5];
    // Starts from the first eight full rows and replaces `death` alone, so level 1 has 1 instead
    // of 0.5 while the other columns must follow the full table.
    expect(set['Configs/level']).toEqual(table('level').slice(0, 8).map((r, i) => ({ ...r, death: death[i] })));
    // The literal has fifteen decimals and is not equal to the result of 1 / 3; toEqual compares
    // numbers exactly, so it must stay as written.
    expect(set['Configs/tower']).toEqual([{ ...tower(9001, 1), attackspeed: 120, distance: 20, damage: 13, firetime: 0.333333333333333 }]);
    expect(set['Configs/text']).toEqual([{ ...byId(table('text'), 1999), name: '守卫站位', notes: '站位台越多可上阵守卫越多' }]);
  });
});
