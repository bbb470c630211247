/*
 * Drives HttpGetRequest against an in-memory plant and compares both what its callback receives
 * and what lands in the error log. Before a test runs, the engine is reset, the registry is
 * dropped and a fresh plant is put in as wxcomm, which the request looks up when it is called. A
 * test arranges the plant's answer first and then calls get, which moves the clock on so that the
 * reply is in before anything is compared.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { globalNS, logger, type LogSink } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import type { Plant } from '../platform/PlantRequest';
import type { PlatformApi } from '../platform/PlatformApi';
import { MemoryPlant } from '../platform/standins/memoryPlant';
import { HttpGetRequest } from './HttpRequest';
import { REGISTRY_NAME } from './vv';
import { standIn } from './registryTesting';

/** The platform object as far as requests go: all that these requests use of it. */
const requestsOnly = (p: Plant): PlatformApi => p as PlatformApi;

const URL = 'https://time.test/now';
let plant: MemoryPlant;
let errors: string[];
let sink: LogSink;

beforeEach(() => {
  resetEngine();
  delete globalNS[REGISTRY_NAME];
  plant = new MemoryPlant();
  standIn('wxcomm', { plant: requestsOnly(plant) });
  errors = [];
  sink = logger.getSink();
  logger.setSink((level, text) => { if (level === 'error') errors.push(text); });
});

afterEach(() => logger.setSink(sink));

/** One GET; answers what the callback got (each call), after the platform has answered. */
function get(type: string, data: unknown = null): unknown[] {
  // A list rather than one variable, so that no callback shows as [] and a second callback as a
  // second element.
  const got: unknown[] = [];
  HttpGetRequest(URL, type, data, (d) => got.push(d));
  clock.advance(100);
  return got;
}

describe('HttpGetRequest', () => {
  it.each([
    ['a text body', 'text', '1700000000', '1700000000'],
    ['a body the platform parsed', 'text', { now: 17 }, '{"now":17}'],
    ['an empty body', 'text', null, ''],
    ['any other type', 'json', { now: 17 }, { now: 17 }],
  ])('hands %s over once, by a plain GET (%s)', (_what, type, body, expected) => {
    plant.serve(URL, body);
    expect(get(type)).toEqual([expected]);
    // Looks for the key itself: null data has to leave it out of the request, and a key holding
    // undefined would still count as present.
    expect(plant.requests.map((r) => [r.url, r.method, 'data' in r])).toEqual([[URL, 'GET', false]]);
    expect(errors).toEqual([]);
  });

  it('passes data when there is some', () => {
    plant.serve(URL, 'ok');
    get('text', { tz: 8 });
    expect(plant.requests[0].data).toEqual({ tz: 8 });
  });

  it.each([
    ['a failed request', () => plant.failNext(URL)],
    ['a reply outside 2xx', () => plant.answer(URL, { data: 'busy', statusCode: 503 })],
    ['no server (404)', () => { plant.answers.delete(URL); }],
    ['no platform request call', () => { standIn('wxcomm', {}); }],
    ['a request call that throws', () => { standIn('wxcomm', { plant: requestsOnly({ request: () => { throw new Error('offline'); } }) }); }],
  ])('on %s it logs the failure and calls nothing back', (_what, arrange) => {
    // Served before arrange runs, so that the arrangement has a good answer to override or take
    // away.
    plant.serve(URL, 'late');
    arrange();
    expect(get('text')).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(URL);
  });
});
