import { afterEach, describe, expect, it, vi } from 'vitest';
import { WORKER_FILE } from '../../../../tools/web-app/web-app-plugin';
import { OFFLINE_WORKER, registerOfflineWorker, type OfflineHost } from './register-offline-worker';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function browser(answer: Promise<unknown> = Promise.resolve({})) {
  const register = vi.fn(() => answer as Promise<ServiceWorkerRegistration>);
  return { register, host: { native: false, built: true, serviceWorker: { register } } };
}

describe('registerOfflineWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  it("registers the build's worker for the app's folder, checked afresh on each start", () => {
    const { register, host } = browser();
    registerOfflineWorker(host);
    expect(register).toHaveBeenCalledExactlyOnceWith(OFFLINE_WORKER, { scope: './', updateViaCache: 'none' });
    // The page registers the very file that the build writes beside it.
    expect(OFFLINE_WORKER).toBe(`./${WORKER_FILE}`);
  });

  it.each<[string, Partial<OfflineHost>]>([
    ["on the phone, whose files are the phone's already", { native: true }],
    ['on the development server, which has no worker', { built: false }],
    ['in a browser without service workers', { serviceWorker: undefined }],
  ])('registers nothing %s', (_case, change) => {
    const { register, host } = browser();
    expect(() => registerOfflineWorker({ ...host, ...change })).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the app working online when the browser refuses the worker, with a warning only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host } = browser(Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')));
    registerOfflineWorker(host);
    await flush();
    expect(warn).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });
});
