/*
 * Frames the app in an otherwise empty page twice: once with the server's own headers, where the
 * browser must block it, and once with those headers stripped on the way, where the app itself
 * must refuse.
 */
import { expect, test } from './app-test';

// Another page must not be able to frame the app and dress it up or lay its controls over it.

test.use({ serviceWorkers: 'block' });

const framing = (url: string) => `<iframe src="${url}" style="width:390px;height:600px"></iframe>`;

test('the server forbids every page to frame the app, and the browser shows no app in the frame', async ({
  page,
  baseURL,
}) => {
  const response = await page.request.get(baseURL ?? '/');
  expect(response.headers()['x-frame-options']).toBe('DENY');
  expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await page.setContent(framing(baseURL ?? ''));
  // The main frame comes first in the list, so index 1 is the iframe; Chromium gives a blocked
  // frame a chrome-error: address.
  const frame = page.frames()[1];
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
});

test('where a host sends no such headers, the app refuses to run framed and leaves the frame empty', async ({
  page,
  baseURL,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.route(baseURL ?? '', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // Playwright reports header names in lower case, so these keys match however the server writes
    // them.
    delete headers['x-frame-options'];
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await page.setContent(framing(baseURL ?? ''));
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('body')).toBeAttached();
  await expect.poll(() => logged).toContain('Lanternfall does not run inside a frame of another page.');
  // An unloaded frame would also count zero, so the waits for the body and the logged refusal must
  // come first.
  await expect(frame.locator('body > *')).toHaveCount(0);
  await expect(frame.locator('app-shell')).toHaveCount(0);
});
