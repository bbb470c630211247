// Plain GET requests through the platform's request call (`vv.wxcomm.plant`), for the debug panel's
// time button. Reached as vv.HttpRequest once the debug panel has loaded; a build that never shows
// the panel never registers it.
import { host } from '../engine';
import type { PlantRequestReply } from './services';
import { vv } from './vv';

/** What the reply is handed over as: "text" gives the body as text, anything else the body as received. */
export type HttpResponseType = 'text' | string;
export type HttpCallback = (data: unknown) => void;

/** The body of a reply as text: a text body as it is, a body the platform already parsed back as JSON text. */
function asText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  try { return JSON.stringify(body); } catch { return String(body); }
}

function failed(url: string, why: string): void {
  host.error('HttpRequest GET ' + url + ' failed: ' + why);
}

/**
 * Fetches `url` by a plain GET (with `data` as the request's data when given) and hands the reply's
 * body to `callback`. A failed request, a reply outside 2xx or a build without a platform request call
 * is logged and calls nothing back: the callback only ever sees a real reply.
 */
export function HttpGetRequest(url: string, responseType: HttpResponseType, data: unknown, callback?: HttpCallback | null): void {
  const plant = vv.wxcomm?.plant;
  if (!plant || typeof plant.request !== 'function') {
    failed(url, 'no platform request call');
    return;
  }
  try {
    plant.request({
      url,
      method: 'GET',
      ...(data === null || data === undefined ? {} : { data }),
      success: (res: PlantRequestReply) => {
        const status = res?.statusCode;
        if (status !== undefined && (status < 200 || status >= 300)) {
          failed(url, 'status ' + status);
          return;
        }
        callback?.(responseType === 'text' ? asText(res?.data) : res?.data);
      },
      fail: (err) => failed(url, err?.errMsg ?? 'request failed'),
    });
  } catch (e) {
    failed(url, e instanceof Error ? e.message : String(e));
  }
}

export const HttpRequest = { HttpGetRequest };
export type HttpRequestModule = typeof HttpRequest;

export default HttpRequest;
