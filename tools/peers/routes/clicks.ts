// The click counter: GETs of /clicks/share/<appId>/<shareId>, /clicks/qdShare/<appId>/<shareId>/<qudao> and
// /clicks/click/<appId>/<adPos>/<adId>. It keeps each count's decoded segments.
import type { PeerRoute } from '../server';

export interface ClicksState {
  /** Each count: its kind and its decoded segments after the kind. */
  counts: { kind: string; values: string[] }[];
}

const SHAPES: Record<string, number> = { share: 2, qdShare: 3, click: 3 };

export const routes: PeerRoute<ClicksState>[] = [
  {
    name: 'clicks',
    state: () => ({ counts: [] }),
    match: (req) => req.segments[0] === 'clicks',
    handle(req, s) {
      const [, kind, ...values] = req.segments;
      if (req.method !== 'GET' || SHAPES[kind] !== values.length) return { status: 404, body: { code: -1 } };
      s.counts.push({ kind, values });
      return { body: { code: 0 } };
    },
  },
];
