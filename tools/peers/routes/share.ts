// The configuration host's share configuration: GET /xiaoyouxi/_share/<appId>/shareConfig.json.
import type { PeerRoute } from '../server';

/**
 * Files set here win over the sample configuration.
 */
export interface ShareState {
  /** The file by application id; a missing id answers 404. */
  files: Record<string, unknown>;
}

/** A share configuration with ordinary and black-IP rows in every list. */
export function sampleShareConfig(root: string): Record<string, unknown> {
  // Gives two rows per id: 31 yields share 31 with info "i31" and isBlack "1", then share 131 with
  // info "b31" and isBlack "0".
  const rows = (ids: number[]) => ids.flatMap((id) => [
    { shareId: id, shareInfoId: 'i' + id, isBlack: '1' },
    { shareId: id + 100, shareInfoId: 'b' + id, isBlack: '0' },
  ]);
  // Its keys must match the shareInfoId values made by rows(), so an id added to a list below
  // needs an info() entry as well.
  const info = (id: number, title: string) => ({
    ['i' + id]: { content: title, img_url: `${root}/xiaoyouxi/_share/img/${id}.jpg` },
    ['b' + id]: { content: title, img_url: `${root}/xiaoyouxi/_share/img/b${id}.jpg` },
  });
  return {
    relation: { default: rows([1]), exchange: rows([21]), legalShare: rows([31, 32]), fuhuo: rows([41]) },
    shareInfo: {
      ...info(1, '卡牌新玩法，靠合成碾压敌人！'), ...info(21, '一起来领红包！'), ...info(31, '守住城门，合成最强侠客！'),
      ...info(32, '来比比谁守得更久！'), ...info(41, '帮我一把，城门快守不住了！'),
    },
  };
}

export const routes: PeerRoute<ShareState>[] = [
  {
    name: 'share',
    state: () => ({ files: {} }),
    // Takes everything under _share, so the sample's image addresses also arrive here and get a
    // 404.
    match: (req) => req.segments[0] === 'xiaoyouxi' && req.segments[1] === '_share',
    handle(req, s) {
      const [, , appId, file] = req.segments;
      if (req.method !== 'GET' || file !== 'shareConfig.json' || req.segments.length !== 4) return { status: 404, body: { error: 'not found' } };
      // Ids starting with "wx" fall back to the sample, also when their stored file is null; other
      // ids need a file of their own.
      const body = s.files[appId] ?? (appId.startsWith('wx') ? sampleShareConfig(req.root) : undefined);
      return body === undefined ? { status: 404, body: { error: 'no share configuration for ' + appId } } : { body };
    },
  },
];
