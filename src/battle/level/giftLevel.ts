// The guard some levels give with their box: it arrives on the factory at a merge level above the first.

/** The merge level of the guard given at the level, or 0 for none. */
export function giftLevel(level: number): number {
  if (level === 5) return 3;
  if (level >= 10 && level <= 12) return 4;
  return 0;
}
