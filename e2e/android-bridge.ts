import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { PluginHeader } from '../tools/native-project/plugin-methods';

// A simulated Android shell for the production build. Before the page's scripts, a page gets
// what Capacitor's Android bridge injects into a WebView (the global object, the server address,
// Capacitor's own native-bridge.js from @capacitor/android, each plugin's JS object and the plugin
// headers) and a `window.androidBridge` whose native side answers every plugin call from a
// scripted table over a small model of each plugin, records the calls with their options in
// order, and lets the test answer late, fail, never answer and fire plugin events. The app then
// believes it runs on a phone: it picks its native adapters by `Capacitor.isNativePlatform()`.

const require = createRequire(import.meta.url);
const BRIDGE_JS = readFileSync(
  join(
    require.resolve('@capacitor/android/package.json'),
    '..',
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);
/** What the phone's plugins declare, as the native project check keeps it (from their @PluginMethods). */
const HEADERS = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures', 'android-plugins.json'), 'utf8'),
) as PluginHeader[];

/** How the native side answers one call. */
export type NativeAnswer =
  /** Resolves, with the model's answer or with `data`. */
  | { readonly ok: true; readonly data?: unknown }
  /** Rejects with the message (and code), as `call.reject` does. */
  | { readonly fail: string; readonly code?: string }
  /** Never answers. */
  | { readonly never: true }
  /** Waits until the test releases it (`release`), then answers as told there. */
  | { readonly hold: true };

/** The consent SDK's answer, as the ad plugin hands it on. */
export interface ConsentAnswer {
  readonly status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/** One test's phone: what it has stored, and how calls are answered where the model's answer will not do. */
export interface NativeScript {
  /** What Preferences holds at the first start of the page (kept over reloads, as on a phone). */
  readonly preferences?: Readonly<Record<string, string>>;
  /** Answers by "Plugin.method", used one per call in order; later calls get the model's answer. */
  readonly answers?: Readonly<Record<string, NativeAnswer | readonly NativeAnswer[]>>;
  /** Whether ads load: a banner or interstitial that fails is reported as the plugin reports it. */
  readonly adLoads?: { readonly banner?: 'loads' | 'fails'; readonly interstitial?: 'loads' | 'fails' };
  /** The consent information, and what it is once the consent form has been answered. */
  readonly consent?: ConsentAnswer;
  readonly consentAfterForm?: ConsentAnswer;
  /** The user presses the back control as soon as the app listens to it (while it starts). */
  readonly pressBackWhenListened?: boolean;
}

/** A plugin call as the native side received it. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** What the native side records and offers the test, as `window.__android`. */
export interface AndroidRecord {
  readonly calls: NativeCall[];
  preferences: Record<string, string>;
  fire(plugin: string, event: string, data?: unknown): number;
  release(key: string, answer?: NativeAnswer): boolean;
  held(key: string): number;
}

/** The page side: the WebView's `androidBridge` and the native plugins behind it. Runs in the page. */
function nativeSide(script: NativeScript): void {
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Outcome = { data?: unknown; error?: { message: string; code?: string }; never?: boolean };
  type Event = [plugin: string, event: string, data: unknown];
  const PREFERENCES = '__androidPreferences';

  const bridge: { postMessage(json: string): void; onmessage: ((event: { data: string }) => void) | null } = {
    postMessage: (json) => receive(JSON.parse(json) as Message),
    onmessage: null,
  };
  const stored = sessionStorage.getItem(PREFERENCES);
  const listeners: { plugin: string; event: string; callbackId: string }[] = [];
  const held: { key: string; message: Message }[] = [];
  const answers = new Map<string, NativeAnswer[]>(
    Object.entries(script.answers ?? {}).map(([key, answer]) => [
      key,
      Array.isArray(answer) ? [...(answer as NativeAnswer[])] : [answer as NativeAnswer],
    ]),
  );
  // The plugin's banner view (from its show until its removal or a failed load) and its size.
  const ads = { banner: null as { width: number; height: number } | null, prepared: new Set<string>() };
  const consentNotRequired = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  } as const;

  const record: AndroidRecord = {
    calls: [],
    preferences: stored === null ? { ...script.preferences } : (JSON.parse(stored) as Record<string, string>),
    fire: (plugin, event, data = {}) => emit([[plugin, event, data]]),
    release: (key, answer) => {
      const index = held.findIndex((call) => call.key === key);
      if (index < 0) return false;
      const [call] = held.splice(index, 1);
      if (call !== undefined) answerWith(call.message, answer ?? { ok: true });
      return true;
    },
    held: (key) => held.filter((call) => call.key === key).length,
  };
  window.__android = record;
  (window as unknown as { androidBridge: typeof bridge }).androidBridge = bridge;

  const send = (payload: Record<string, unknown>) =>
    setTimeout(() => bridge.onmessage?.({ data: JSON.stringify(payload) }), 0);

  function emit(events: readonly Event[]): number {
    let reached = 0;
    for (const [plugin, event, data] of events)
      for (const listener of listeners.filter((l) => l.plugin === plugin && l.event === event)) {
        reached += 1;
        send({
          callbackId: listener.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          save: true,
          success: true,
          data,
        });
      }
    return reached;
  }

  function savePreferences(): void {
    sessionStorage.setItem(PREFERENCES, JSON.stringify(record.preferences));
  }

  /** What each plugin does, as far as the app's calls reach: the answer and the events after it. */
  function model(message: Message): Outcome & { events?: Event[] } {
    const { pluginId: plugin, methodName: method, options } = message;
    const key = String(options['key'] ?? '');
    const fail = (text: string): Outcome => ({ error: { message: text } });
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { data: { value: record.preferences[key] ?? null } };
      case 'Preferences.set':
        record.preferences[key] = String(options['value']);
        savePreferences();
        return {};
      case 'Preferences.remove':
        record.preferences = Object.fromEntries(
          Object.entries(record.preferences).filter(([name]) => name !== key),
        );
        savePreferences();
        return {};
      case 'Preferences.keys':
        return { data: { keys: Object.keys(record.preferences) } };
      case 'AppLauncher.canOpenUrl':
        return { data: { value: true } };
      case 'AppLauncher.openUrl':
        return { data: { completed: true } };
      case 'Share.share':
        return { data: { activityType: '' } };
      case 'AdMob.requestConsentInfo':
        return { data: script.consent ?? consentNotRequired };
      case 'AdMob.showConsentForm': {
        const after = script.consentAfterForm ?? script.consent ?? consentNotRequired;
        return {
          data: {
            status: after.status,
            canRequestAds: after.canRequestAds,
            privacyOptionsRequirementStatus: after.privacyOptionsRequirementStatus,
          },
        };
      }
      case 'AdMob.showBanner': {
        // An adaptive banner spans the screen's width when it is shown, and keeps that width.
        const size = { width: innerWidth, height: 61 };
        const loaded: Event[] =
          script.adLoads?.banner === 'fails'
            ? [
                ['AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 }],
                ['AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' }],
              ]
            : [
                ['AdMob', 'bannerAdSizeChanged', size],
                ['AdMob', 'bannerAdLoaded', {}],
              ];
        // The plugin reloads a banner that is up and never answers the call (its showBanner returns
        // before resolving); a banner that fails to load is taken down.
        const existing = ads.banner !== null;
        if (!existing) ads.banner = script.adLoads?.banner === 'fails' ? null : size;
        return existing ? { never: true, events: loaded } : { events: loaded };
      }
      case 'AdMob.removeBanner': {
        // Only a banner that is there says it is gone.
        const existing = ads.banner !== null;
        ads.banner = null;
        return existing ? { events: [['AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 }]] } : {};
      }
      case 'AdMob.hideBanner':
        if (ads.banner === null) return fail('You tried to hide a banner that was never shown');
        return { events: [['AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 }]] };
      case 'AdMob.resumeBanner':
        return ads.banner === null ? {} : { events: [['AdMob', 'bannerAdSizeChanged', ads.banner]] };
      case 'AdMob.prepareInterstitial': {
        const adUnitId = String(options['adId']);
        if (script.adLoads?.interstitial === 'fails')
          return {
            ...fail('No fill.'),
            events: [['AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill.' }]],
          };
        ads.prepared.add(adUnitId);
        return { data: { adUnitId }, events: [['AdMob', 'interstitialAdLoaded', { adUnitId }]] };
      }
      case 'AdMob.showInterstitial': {
        const adUnitId = String(options['adId']);
        if (!ads.prepared.delete(adUnitId)) {
          const text = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
          return {
            ...fail(text),
            events: [['AdMob', 'interstitialAdFailedToLoad', { code: -1, message: text }]],
          };
        }
        return { events: [['AdMob', 'interstitialAdShowed', {}]] };
      }
      default:
        return {};
    }
  }

  function answerWith(message: Message, answer: NativeAnswer): void {
    if ('never' in answer) return;
    if ('hold' in answer) {
      held.push({ key: `${message.pluginId}.${message.methodName}`, message });
      return;
    }
    const reply = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
    };
    if ('fail' in answer) {
      send({ ...reply, save: false, success: false, error: { message: answer.fail, code: answer.code } });
      return;
    }
    const outcome = model(message);
    if (outcome.never !== true) {
      if (outcome.error !== undefined) send({ ...reply, save: false, success: false, error: outcome.error });
      else
        send({ ...reply, save: false, success: true, data: 'data' in answer ? answer.data : outcome.data });
    }
    // The plugin's events follow its answer, as they come from the ad network after the call.
    if (outcome.events !== undefined) {
      const events = outcome.events;
      setTimeout(() => emit(events), 0);
    }
  }

  function receive(message: Message): void {
    const { pluginId: plugin, methodName: method, options } = message;
    record.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      const event = String(options['eventName']);
      const first = !listeners.some((l) => l.plugin === plugin && l.event === event);
      listeners.push({ plugin, event, callbackId: message.callbackId });
      if (first && script.pressBackWhenListened === true && `${plugin}.${event}` === 'App.backButton')
        setTimeout(() => emit([['App', 'backButton', { canGoBack: false }]]), 0);
      return;
    }
    if (method === 'removeListener') {
      const index = listeners.findIndex((l) => l.callbackId === options['callbackId']);
      if (index >= 0) listeners.splice(index, 1);
      return;
    }
    answerWith(message, answers.get(`${plugin}.${method}`)?.shift() ?? { ok: true });
  }
}

/** Each plugin's JS object and the headers, as the Android bridge writes them into the page. */
function pluginJs(headers: readonly PluginHeader[]): string {
  const plugins = headers.map((plugin) => {
    const methods = plugin.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) => {
        const id = `'${plugin.name}', '${method.name}'`;
        switch (method.rtype) {
          case 'promise':
            return `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise(${id}, _options)\n}`;
          case 'callback':
            return `t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback(${id}, _options, _callback)\n}`;
          case 'none':
            return `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback(${id}, _options)\n}`;
        }
      });
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${plugin.name}'] = {});`,
      `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
      ...methods,
      '})(window);\n',
    ].join('\n');
  });
  // The bridge names a method's return type only when it is not "none".
  const announced = headers.map((plugin) => ({
    name: plugin.name,
    methods: plugin.methods.map((method) => (method.rtype === 'none' ? { name: method.name } : method)),
  }));
  return `// Begin: Capacitor Plugin JS\n${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(announced)};`;
}

/** The script a page gets before its own: in the order the Android bridge injects its parts. */
function androidShellScript(script: NativeScript): string {
  return [
    `(${nativeSide.toString()})(${JSON.stringify(script)});`,
    // A release build: no debug mode, no bridge logging.
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    BRIDGE_JS,
    pluginJs(HEADERS),
  ].join('\n\n');
}

/** The phone under the app in one page: start it before the app opens, then watch and drive it. */
export class AndroidShell {
  constructor(private readonly page: Page) {}

  /** Makes the page's next loads run inside the simulated shell. */
  async start(script: NativeScript = {}): Promise<void> {
    await this.page.addInitScript({ content: androidShellScript(script) });
  }

  /** The calls made so far, in order; only those of "Plugin" or "Plugin.method" when given. */
  calls(of?: string): Promise<NativeCall[]> {
    return this.page.evaluate((filter) => {
      const calls = window.__android?.calls ?? [];
      return calls.filter(
        (call) => filter === null || call.plugin === filter || `${call.plugin}.${call.method}` === filter,
      );
    }, of ?? null);
  }

  /** Waits until at least `count` calls of "Plugin.method" have come, and returns them. */
  async untilCalls(key: string, count = 1): Promise<NativeCall[]> {
    await this.page.waitForFunction(
      ([wanted, least]) =>
        (window.__android?.calls ?? []).filter((call) => `${call.plugin}.${call.method}` === wanted).length >=
        least,
      [key, count] as const,
    );
    return this.calls(key);
  }

  /** Waits until a call of "Plugin.method" is held, then answers the oldest one. */
  async release(key: string, answer?: NativeAnswer): Promise<void> {
    await this.page.waitForFunction((wanted) => (window.__android?.held(wanted) ?? 0) > 0, key);
    await this.page.evaluate(([wanted, given]) => window.__android?.release(wanted, given), [
      key,
      answer,
    ] as const);
  }

  /** Fires a plugin event at the app's listeners; says how many listeners it reached. */
  fire(plugin: string, event: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(([p, e, d]) => window.__android?.fire(p, e, d) ?? 0, [
      plugin,
      event,
      data,
    ] as const);
  }

  /** Presses the phone's back control (the WebView itself has no page to go back to). */
  async pressBack(): Promise<void> {
    expect(await this.fire('App', 'backButton', { canGoBack: false })).toBeGreaterThan(0);
  }

  /** What Preferences holds now. */
  preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...window.__android?.preferences }));
  }
}
