/*
 * Checks the parser that reads plugin methods out of Java source, first on small snippets, then on
 * the installed Capacitor packages. The second part compares the parsed headers with the committed
 * JSON fixture, so a plugin update that changes its methods shows up here until the fixture is
 * written again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './native-install';
import { androidPluginHeaders, HEADERS_FILE, pluginMethods, type PluginHeader } from './plugin-methods';

describe('pluginMethods: the methods the Android bridge announces for a plugin class', () => {
  it.each([
    [
      'a plain promise method',
      '@PluginMethod\n    public void hide(PluginCall call) {',
      [['hide', 'promise']],
    ],
    [
      'a listener method that answers nothing',
      '@PluginMethod(returnType = PluginMethod.RETURN_NONE)\npublic void addListener(PluginCall call) {',
      [['addListener', 'none']],
    ],
    [
      'a callback method',
      '@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)\npublic void watch(final PluginCall call) {',
      [['watch', 'callback']],
    ],
    [
      'another annotation between',
      '@PluginMethod\n@PermissionCallback\npublic void checkPermissions(PluginCall pluginCall) {',
      [['checkPermissions', 'promise']],
    ],
    ['a public method without the annotation', 'public void load() {}', []],
  ])('%s', (_case, source, expected) => {
    // A bare annotation counts as "promise"; otherwise the word after RETURN_ is lowercased.
    // Methods come back in source order.
    expect(pluginMethods(source).map((method) => [method.name, method.rtype])).toEqual(expected);
  });
});

describe('the plugin headers that the browser tests’ Android bridge announces', () => {
  const committed = JSON.parse(readFileSync(HEADERS_FILE, 'utf8')) as PluginHeader[];

  it('are those of the plugins installed here, method for method', () => {
    // The web app installs Capacitor's Android package and the plugins' JS packages (with their
    // Android sources); the ad plugin lives only in the native project, whose check covers it.
    const here = ['app', 'app-launcher', 'preferences', 'share', 'splash-screen', 'status-bar'].map((name) =>
      join(ROOT, 'node_modules', '@capacitor', name),
    );
    // Checked first because a missing folder yields no Java files, and the header builder would
    // then throw before any comparison.
    expect(here.every((folder) => existsSync(folder))).toBe(true);
    const installed = androidPluginHeaders(join(ROOT, 'node_modules', '@capacitor', 'android'), here);
    // Each header must match whole, methods inherited from the base class included. Order matters
    // within the list, which both sides have sorted by name.
    for (const header of installed) expect(committed).toContainEqual(header);
    expect(committed.map((header) => header.name)).toEqual([
      'CapacitorCookies',
      'WebView',
      'CapacitorHttp',
      'SystemBars',
      'AdMob',
      'App',
      'AppLauncher',
      'Preferences',
      'Share',
      'SplashScreen',
      'StatusBar',
    ]);
  });
});
