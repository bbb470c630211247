/*
 * Checks which lines the logger lets through to its sink at a given threshold. Tests write through
 * `host` but set the sink and threshold on `logger`, so they also show that both work on the same
 * logger state. Each test calls `capture` first, which empties the shared `lines` array and routes
 * output into it, then compares that array with the expected text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel } from './host';
import { host } from './host.facade';

/**
 * Read at module load, before a test swaps the sink, so `afterEach` can put it back.
 */
const originalSink = logger.getSink();
const lines: string[] = [];

function capture(): void {
  // Emptied in place because the array is a constant shared by the sink and the assertions.
  lines.length = 0;
  logger.setSink((level, text) => lines.push(`${level}:${text}`));
}

function writeOneOfEach(): void {
  host.debug('d');
  host.log('l');
  host.warn('w');
  host.error('e');
}

afterEach(() => {
  logger.setSink(originalSink);
  // Back to the threshold that lets all four levels through; otherwise 'error' from one test would
  // silence the next.
  logger.setLevel('debug');
});

describe('log levels', () => {
  it('writes every level until a threshold is set, as every test relies on', () => {
    capture();
    writeOneOfEach();
    expect(lines).toEqual(['debug:d', 'log:l', 'warn:w', 'error:e']);
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['debug:d', 'log:l', 'warn:w', 'error:e']],
    ['log', ['log:l', 'warn:w', 'error:e']],
    ['warn', ['warn:w', 'error:e']],
    ['error', ['error:e']],
  ])('from %s up', (min, want) => {
    capture();
    logger.setLevel(min);
    writeOneOfEach();
    expect(lines).toEqual(want);
  });

  it('asks a threshold function at every line, so a debug switch flipped in play takes effect at once', () => {
    capture();
    let debugOn = false;
    logger.setLevel(() => (debugOn ? 'debug' : 'warn'));
    host.log('hidden');
    debugOn = true;
    host.log('shown');
    host.debug('traced');
    debugOn = false;
    host.debug('hidden too');
    host.warn('kept');
    expect(lines).toEqual(['log:shown', 'debug:traced', 'warn:kept']);
  });

  it('does not turn a dropped line\'s data into text, and writes a kept one as before', () => {
    capture();
    let formatted = 0;
    // `toJSON` runs when the row is serialised, so `formatted` counts how often that work was
    // done.
    const row = { id: 8001, toJSON: () => { formatted++; return { id: 8001 }; } };
    logger.setLevel('warn');
    host.debug('monster row:', row);
    host.log('monster row:', row);
    expect([formatted, lines]).toEqual([0, []]);
    logger.setLevel('debug');
    host.debug('monster row:', row);
    expect([formatted, lines]).toEqual([1, ['debug:monster row: {"id":8001}']]);
  });
});
