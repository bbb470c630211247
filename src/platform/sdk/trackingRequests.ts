// The tracking client's requests, all through the platform's request call: POSTs to the tracking server with
// a JSON body, GETs of the click counter and the configuration host. Values from outside that go into a path
// are percent-encoded segment by segment, so a channel or an id can never add segments or a query.
import { host } from '../../engine';
import { getPlant } from '../PlatformApi';
import type { PlantRequestReply } from '../PlantRequest';

/** A path of segments, each percent-encoded ("a/b" stays one segment). */
export function pathOf(...segments: unknown[]): string {
  return segments.map((s) => '/' + encodeURIComponent(String(s))).join('');
}

function isOk(res: PlantRequestReply | undefined): boolean {
  const code = res?.statusCode;
  return code === undefined || (code >= 200 && code < 300);
}

/** What one request hands back: the reply body, or null after a failure (transport or status). */
export type RequestDone = (body: unknown | null, failure?: string) => void;

/** One request; `done` runs once, on a later turn, with the body or null. Without a platform it fails at once. */
export function request(name: string, method: 'GET' | 'POST', url: string, body: unknown, done: RequestDone): void {
  const plant = getPlant();
  if (!plant) { done(null, 'no platform'); return; }
  let answered = false;
  const once: RequestDone = (b, f) => { if (answered) return; answered = true; done(b, f); };
  try {
    plant.request({
      url,
      method,
      ...(method === 'POST' ? { data: body, header: { 'content-type': 'application/json' } } : {}),
      success: (res) => (isOk(res) ? once(res?.data ?? null) : once(null, 'status ' + res?.statusCode)),
      fail: (err) => once(null, err?.errMsg ?? 'request failed'),
    });
  } catch (e) {
    host.error(`sdkmgr.${name}:`, e instanceof Error ? e.message : String(e));
    once(null, 'request threw');
  }
}

/** The short text of a count's reply for the log. */
export function replyText(body: unknown): string {
  const t = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  return t.length > 120 ? t.slice(0, 120) + '…' : t;
}
