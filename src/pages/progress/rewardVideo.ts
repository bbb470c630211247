// The rewarded video that the reward pages ask for, and the rule that one watched video pays once: a host
// that reports the same success twice (or late, after a second tap) must not pay the reward again.
export const REWARD_VIDEO = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' } as const);

/** The payout of one video request: it runs on the first success only. */
export function onceEach(pay: () => void): () => void {
  let paid = false;
  return () => {
    if (paid) return;
    paid = true;
    pay();
  };
}
