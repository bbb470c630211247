/*
 * Checks the hand-over of the platform services: asking too early throws, and a second hand-in
 * replaces the first.
 */
import { describe, it, expect, vi } from 'vitest';

describe('the services handed to the framework', () => {
  it('are refused before they are handed in, and the table handed in last is the one given', async () => {
    // The table lives in module state, so a fresh import is needed to find it still empty.
    vi.resetModules();
    const fresh = await import('./provided');
    expect(fresh.hasProvidedServices()).toBe(false);
    expect(() => fresh.provided()).toThrow(/before they were provided/);

    const first = { BYTE_DANCE: 1 } as Parameters<typeof fresh.provideServices>[0];
    const second = { BYTE_DANCE: 2 } as Parameters<typeof fresh.provideServices>[0];
    fresh.provideServices(first);
    fresh.provideServices(second);
    expect(fresh.hasProvidedServices()).toBe(true);
    expect(fresh.provided()).toBe(second);
  });
});
