import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../storage/fake';

// The plugin as far as its events go: what the client listens to, and a way to fire them.
const listeners = vi.hoisted(() => new Map<string, ((info: unknown) => void)[]>());
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addListener: (event: string, listener: (info: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  }),
}));
const fire = (event: string, info: unknown) => listeners.get(event)?.forEach((listener) => listener(info));

const { NativeAdClient } = await import('./native');

describe("the phone's banner height", () => {
  it('reaches a listener that comes after the banner has taken its size, and every later size', () => {
    const client = new NativeAdClient(new FakeKeyValueStore());
    // The banner loads before the app's view asks for its height, as it may at a start.
    fire('bannerAdSizeChanged', { width: 390, height: 61 });
    const heights: number[] = [];
    client.onBannerHeight((height) => heights.push(height));
    fire('bannerAdSizeChanged', { width: 0, height: 0 });
    fire('bannerAdSizeChanged', { width: 844, height: 50 });
    expect(heights).toEqual([61, 0, 50]);
  });

  it('gives a listener that comes before any size nothing until the banner has one', () => {
    const client = new NativeAdClient(new FakeKeyValueStore());
    const heights: number[] = [];
    client.onBannerHeight((height) => heights.push(height));
    expect(heights).toEqual([]);
    fire('bannerAdSizeChanged', { width: 390, height: 61 });
    expect(heights).toEqual([61]);
  });
});
