import { describe, expect, it, vi } from 'vitest';
import { lazyChunk } from './lazy-chunk';

const ADDRESS = 'https://reader.test/assets/later-a1.js';

describe('lazyChunk', () => {
  it('loads on first need and then keeps what it loaded', async () => {
    const load = vi.fn(async () => 'module');
    const chunk = lazyChunk(load, ADDRESS);
    // Both calls come before the load settles and must share one promise, not start two loads.
    expect(chunk()).toBe(chunk());
    await expect(chunk()).resolves.toBe('module');
    expect(load).toHaveBeenCalledOnce();
  });

  // A load that failed once used to be kept, failed, for the rest of the session.
  it('forgets a failed load and loads again at the next need, under a fresh query each time', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // The first retry fails too, which raises the failure count to 2 and so makes the next address
    // end in "=2".
    const importer = vi.fn((address: string) =>
      address.endsWith('=1')
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(`module at ${address}`),
    );
    const chunk = lazyChunk(load, ADDRESS, importer);
    await expect(chunk()).rejects.toThrow('Failed to fetch');
    await expect(chunk()).rejects.toThrow('offline');
    await expect(chunk()).resolves.toBe(`module at ${ADDRESS}?retry=2`);
    // Served from the kept promise: the importer's list below still ends at the second retry.
    await expect(chunk()).resolves.toBe(`module at ${ADDRESS}?retry=2`);
    expect(load).toHaveBeenCalledOnce();
    expect(importer.mock.calls).toEqual([[`${ADDRESS}?retry=1`], [`${ADDRESS}?retry=2`]]);
  });

  it('without an address (the development server), repeats the import itself', async () => {
    // Fails once and then succeeds, so the second need must reach this same function again.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('module');
    const importer = vi.fn();
    const chunk = lazyChunk(load, null, importer);
    await expect(chunk()).rejects.toThrow('offline');
    await expect(chunk()).resolves.toBe('module');
    expect(importer).not.toHaveBeenCalled();
  });
});
