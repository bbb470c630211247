// The share configuration ("shareConfig.json", kept as received) and the choice of one share from it.

/** One row of a relation list. */
export interface ShareRelation {
  shareId: string | number;
  shareInfoId: string | number;
  /** The text "0" marks rows for black-IP players. */
  isBlack: unknown;
}

export interface ShareInfo { content: string; img_url: string }

export interface ShareConfigData {
  relation: {
    default?: ShareRelation[];
    exchange?: ShareRelation[];
    legalShare?: ShareRelation[];
    fuhuo?: ShareRelation[];
    [name: string]: ShareRelation[] | undefined;
  };
  shareInfo: Record<string, ShareInfo>;
  [field: string]: unknown;
}

/** The content of one share. */
export interface ShareData {
  mytitle: string;
  myurl: string;
  /** The query a friend's launch will carry. */
  query: string;
}

/** Whether a fetched body looks like a share configuration. */
export function isShareConfig(body: unknown): body is ShareConfigData {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  return b.relation !== null && typeof b.relation === 'object' && b.shareInfo !== null && typeof b.shareInfo === 'object';
}

export type RelationKind = 'default' | 'exchange' | 'legalShare' | 'fuhuo';

/** The relation list for a share: menu shares the default list, then the exchange list while it is on, else by legality. */
export function relationKind(isMenu: boolean, useExchange: boolean, legal: boolean): RelationKind {
  if (isMenu) return 'default';
  if (useExchange) return 'exchange';
  return legal ? 'legalShare' : 'fuhuo';
}

/** Ordinary players (isBlackIp exactly the number 0) get the rows not marked "0"; everyone else the rows marked "0". */
export function filterShareRelations(rows: readonly ShareRelation[], isBlackIp: unknown): ShareRelation[] {
  const ordinary = isBlackIp === 0;
  return rows.filter((r) => (r?.isBlack === '0') !== ordinary);
}

/** Row number ceil(100 × r) modulo the count, r in [0, 1). */
export function pickIndex(count: number, r: number): number {
  return Math.ceil(100 * r) % count;
}

/** The share of a row, or null when its share text is missing. */
export function buildShareData(config: ShareConfigData | null, row: ShareRelation, userId: unknown): ShareData | null {
  const info = config?.shareInfo?.[String(row.shareInfoId)];
  if (!info) return null;
  const uid = userId === undefined || userId === null || userId === '' ? 0 : userId;
  return { mytitle: info.content, myurl: info.img_url, query: 'fromUid=' + uid + '&qudao=share_' + row.shareId };
}
