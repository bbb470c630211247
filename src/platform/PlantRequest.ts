// What the configuration loader and the save data use of the platform layer (`vv.wxcomm`): the
// platform object `plant` with its request call, the remote roots `online_urls`, the configuration
// version folder and the rank upload. The platform layer proper fills these in; until it does, the
// loader falls back to the built-in root below. MemoryPlant stands in for a platform's request call.
import { host } from '../engine';
import { vv } from '../framework/vv';

/** A reply of the platform's request call: the body already parsed when it is JSON. */
export interface PlantRequestReply {
  data: unknown;
  statusCode?: number;
  header?: Record<string, string>;
}

export interface PlantRequestError { errMsg: string }

export interface PlantRequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  data?: unknown;
  header?: Record<string, string>;
  success?: (res: PlantRequestReply) => void;
  fail?: (err: PlantRequestError) => void;
}

/** The mini-game platform's API object, as far as requests go. */
export interface Plant {
  request(options: PlantRequestOptions): void;
}

/** Remote roots of the mini-game builds; empty elsewhere. */
export interface OnlineUrls {
  config_file_root?: string;
  audio_url_root?: string;
  share_url?: string;
}

/** The members of `vv.wxcomm` read here. */
export interface WxCommRemote {
  plant?: Plant | null;
  online_urls?: OnlineUrls;
  config_ver_dir?: string;
  upload_scoreto_rank?: (score: number | string) => void;
}

/** Host of the remote configuration files (a build setting). */
export const CONFIG_HOST = 'https://cfg.vornhale.example';
/** The WeChat configuration root; the table loader starts from it before the platform layer sets its own. */
export const WX_CONFIG_ROOT = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/';
/** The version folder between the root and a table's path. */
export const CONFIG_VER_DIR = 'cfgv14/';

/** The platform layer as registered, or undefined before start-up sets it. */
export function getWxComm(): WxCommRemote | undefined {
  return vv.wxcomm as WxCommRemote | undefined;
}

/** One scripted answer of MemoryPlant: a body, or a failure. */
export type PlantAnswer = { data: unknown; statusCode?: number } | { fail: string };

/**
 * Answers requests from a table of URLs, always on a later wall-clock turn (after `latencyMs`).
 * `failNext(url, n)` makes the next n requests of that URL fail; an unknown URL answers 404.
 */
export class MemoryPlant implements Plant {
  readonly answers = new Map<string, PlantAnswer>();
  readonly requests: PlantRequestOptions[] = [];
  private failures = new Map<string, number>();
  latencyMs = 10;

  /** The body that GETs of this URL answer with (status 200). */
  serve(url: string, data: unknown): void { this.answers.set(url, { data, statusCode: 200 }); }
  answer(url: string, answer: PlantAnswer): void { this.answers.set(url, answer); }
  failNext(url: string, times = 1): void { this.failures.set(url, (this.failures.get(url) ?? 0) + times); }

  request(o: PlantRequestOptions): void {
    this.requests.push(o);
    const left = this.failures.get(o.url) ?? 0;
    let answer: PlantAnswer = this.answers.get(o.url) ?? { data: 'Not Found', statusCode: 404 };
    if (left > 0) {
      this.failures.set(o.url, left - 1);
      answer = { fail: 'request:fail timeout' };
    }
    const copy = 'fail' in answer ? answer : { data: structuredClone(answer.data), statusCode: answer.statusCode };
    host.setTimeout(() => {
      if ('fail' in copy) o.fail?.({ errMsg: copy.fail });
      else o.success?.({ data: copy.data, statusCode: copy.statusCode });
    }, this.latencyMs);
  }
}
