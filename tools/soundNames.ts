// Every sound in the resource folder "Audio", by base name. Callers play them as "<name>.mp3"; the stored file is
// assets/Audio/<name>.mp3 and the loader finds it as "Audio/<name>".

/** Looping music: main, boss levels, guard and gem pages, shop, chapter map. */
export const MUSIC_NAMES = ['bgm', 'bossbgm', 'backmusic', 'shopbackmusic', 'sea'] as const;

/** Buttons, closing and confirming pages, upgrades, the unlock card. */
export const INTERFACE_SOUND_NAMES = ['click', 'close', 'sure', 'upgrade', 'unlock'] as const;

/** Level start and end, bosses, the big skill, coins, the gold counter, the box reveal. */
export const BATTLE_SOUND_NAMES = [
  'levelstart', 'bosstart', 'bosshit', 'win', 'failed', 'coin', 'goldcoins', 'gold', 'boxout', 'cardland',
] as const;

/** Bullet impacts, chosen by the firing guard. */
export const BULLET_SOUND_NAMES = [
  'bulletcommon', 'poisonbullet', 'icebullet', 'hit9003', 'hit9005', 'hit9006', 'hit9010', 'hit9013', 'hit9014',
] as const;

/** Kept in the folder, played by nothing. */
export const SPARE_SOUND_NAMES = ['back', 'dogbullet', 'water'] as const;

export const EFFECT_NAMES = [
  ...INTERFACE_SOUND_NAMES, ...BATTLE_SOUND_NAMES, ...BULLET_SOUND_NAMES, ...SPARE_SOUND_NAMES,
] as const;

export const SOUND_NAMES = [...MUSIC_NAMES, ...EFFECT_NAMES] as const;

export type MusicName = (typeof MUSIC_NAMES)[number];
export type EffectName = (typeof EFFECT_NAMES)[number];
export type SoundName = (typeof SOUND_NAMES)[number];
