/**
 * Device faults for the test build: any device service can be made to fail on request, so that
 * the browser tests can show that the app survives a service that refuses, breaks or never
 * answers. The production build leaves this module out (see `__TEST_HOOKS__`).
 *
 * The page address chooses the faults: `?faults=adClient:reject,splashScreen:hang`.
 */
import type { AdClient } from '../services/ads/definitions';
import type { DeviceReady } from '../services/device-ready/definitions';
import type { LinkOpener } from '../services/links/definitions';
import type { RatingPrompt } from '../services/rating/definitions';
import type { ShareService } from '../services/share/definitions';
import type { SplashScreen } from '../services/splash-screen/definitions';
import type { StatusBar } from '../services/status-bar/definitions';
import type { KeyValueStore } from '../services/storage/definitions';

/** The services that can be made to fail, by the names the page address gives them. */
export interface FaultableServices {
  adClient: AdClient;
  shareService: ShareService;
  linkOpener: LinkOpener;
  keyValueStore: KeyValueStore;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  ratingPrompt: RatingPrompt;
  deviceReady: DeviceReady;
}
export type FaultService = keyof FaultableServices;

type Method = (...args: never[]) => unknown;
type MethodNames<T> = { [K in keyof T]-?: T[K] extends Method ? K : never }[keyof T];
/** When a method answers: `later` through its promise, or `now`, within the call. */
type Timing<M> = M extends (...args: never[]) => Promise<unknown> ? 'later' : 'now';
type Timings<T> = { readonly [K in MethodNames<T>]: Timing<T[K]> };

/**
 * When each method of each service answers. The type holds the table to the interfaces: a
 * method that an interface gains must be named here, with the timing its signature gives, or
 * the build fails; a stand-in cannot fail it the wrong way unnoticed.
 */
const TIMINGS: { readonly [S in FaultService]: Timings<FaultableServices[S]> } = {
  adClient: {
    configure: 'now',
    prepare: 'later',
    hideBanner: 'now',
    resumeBanner: 'now',
    onBannerHeight: 'now',
    closeInterstitial: 'now',
    onPrivacyChoices: 'now',
    showPrivacyChoices: 'later',
  },
  shareService: {
    share: 'later',
    shareViaFacebook: 'later',
    shareViaTwitter: 'later',
    shareViaWhatsApp: 'later',
  },
  linkOpener: { open: 'now' },
  keyValueStore: { getItem: 'now', setItem: 'now', loaded: 'later' },
  statusBar: { styleDefault: 'later' },
  splashScreen: { hide: 'later' },
  ratingPrompt: { setPreferences: 'now', promptForRating: 'now' },
  deviceReady: { ready: 'later' },
};

const FAULT_SERVICES = /* @__PURE__ */ Object.keys(TIMINGS) as readonly FaultService[];

/**
 * - `reject`: the request fails the way the service reports failure: a deferred answer rejects,
 *   an answer due at once throws (it has no later answer to fail).
 * - `throw`: every call throws at once, before any answer.
 * - `hang`: the service never answers: a deferred answer never settles, an answer due at once
 *   is nothing, and nothing is done.
 */
const FAULT_MODES = ['reject', 'throw', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type FaultPlan = ReadonlyMap<FaultService, FaultMode>;

export class InjectedFault extends Error {
  override readonly name = 'InjectedFault';
}

/** Reads a plan such as "adClient:reject,linkOpener:hang"; unknown services or modes are refused. */
export function parseFaultPlan(text: string | null): FaultPlan {
  const plan = new Map<FaultService, FaultMode>();
  for (const entry of (text ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const [service, mode, ...rest] = entry.trim().split(':');
    if (!isOneOf(FAULT_SERVICES, service) || !isOneOf(FAULT_MODES, mode) || rest.length > 0) {
      throw new Error(`Unknown fault "${entry}"`);
    }
    plan.set(service, mode);
  }
  return plan;
}

function isOneOf<T extends string>(options: readonly T[], value: string | undefined): value is T {
  return (options as readonly (string | undefined)[]).includes(value);
}

/** Every fault that fired, as "service.method:mode", for the tests to see that a walk reached it. */
export function injectedFaults(): string[] {
  const holder = globalThis as { __injectedFaults?: string[] };
  holder.__injectedFaults ??= [];
  return holder.__injectedFaults;
}

/** What a failing call does in place of the service's own method. */
function fail(service: FaultService, method: string, mode: FaultMode, later: boolean): unknown {
  injectedFaults().push(`${service}.${method}:${mode}`);
  const fault = new InjectedFault(`Injected fault: ${service}.${method} (${mode})`);
  if (mode === 'throw' || (mode === 'reject' && !later)) throw fault;
  if (mode === 'reject') return Promise.reject(fault);
  return later ? new Promise<never>(() => undefined) : undefined;
}

/** Whether the service's method answers later; a method outside its interface answers now. */
function answersLater(service: FaultService, method: string): boolean {
  return (TIMINGS[service] as Readonly<Record<string, 'later' | 'now'>>)[method] === 'later';
}

/** The service itself, or with a mode a stand-in whose every method fails that way. */
export function failing<T extends object>(service: FaultService, real: T, mode: FaultMode | undefined): T {
  if (mode === undefined) return real;
  return new Proxy(real, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      return () => fail(service, key, mode, answersLater(service, key));
    },
  });
}

/**
 * What the fault layer needs of the device adapters: the work before the start, and a maker for
 * each service it can fail (the rating prompt is the composition root's own, and wrapped there).
 */
type ServiceMakers = { prepare(): Promise<void> } & {
  [S in Exclude<FaultService, 'ratingPrompt'>]: (...args: never[]) => FaultableServices[S];
};

/** The adapters with the planned services failing; the share service gets the failing link opener. */
export function withFaults<A extends ServiceMakers>(adapters: A, plan: FaultPlan): A {
  const faulty: A = { ...adapters };
  for (const [service, mode] of plan) {
    if (service === 'ratingPrompt') continue;
    const make: (...args: never[]) => object = adapters[service];
    Object.assign(faulty, { [service]: (...args: never[]) => failing(service, make(...args), mode) });
  }
  // On the phone, preparing is loading the stored values: a storage fault strikes there first.
  const storage = plan.get('keyValueStore');
  if (storage !== undefined) {
    faulty.prepare = () => fail('keyValueStore', 'prepare', storage, true) as Promise<void>;
  }
  return faulty;
}

let active: FaultPlan | null = null;

/** The plan named by the page's address, read once. */
export function activeFaultPlan(): FaultPlan {
  active ??= parseFaultPlan(new URLSearchParams(window.location.search).get('faults'));
  return active;
}
