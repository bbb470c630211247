import { logger } from './host';

/** Engine switches a test may flip. */
export const engineConfig = {
  /** When true the first exception thrown by a game callback propagates instead of being logged. */
  rethrow: false,
};

function ownerName(owner: unknown): string {
  if (!owner) return 'anonymous';
  const o = owner as { constructor?: { name?: string; __cname?: string }; name?: string; node?: { name?: string } };
  const cls = o.constructor?.__cname || o.constructor?.name || 'Object';
  const nodeName = o.node?.name ?? (typeof o.name === 'string' ? o.name : '');
  return nodeName ? `${cls}<${nodeName}>` : cls;
}

/** The one place where exceptions from game callbacks end: logged with their owner, or rethrown in tests. */
export function reportError(owner: unknown, e: unknown): void {
  if (engineConfig.rethrow) throw e;
  const msg = e instanceof Error ? e.message : String(e);
  logger.error(`${ownerName(owner)}: ${msg}`);
}

export function guarded(owner: unknown, fn: () => void): void {
  try { fn(); } catch (e) { reportError(owner, e); }
}
