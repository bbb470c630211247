// An in-memory request call of a mini-game platform, for tests: requests are answered
// from a table of URLs.
import { host } from '../../engine';
import type { Plant, PlantRequestOptions } from '../PlantRequest';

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
