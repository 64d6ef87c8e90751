import type { DeviceAdapters } from '../device-adapters';

/**
 * Device faults for the test build: any device service can be made to fail on request, so that
 * the browser tests can show that the app survives a service that refuses, breaks or never
 * answers. The production build leaves this module out (see `__TEST_HOOKS__`).
 *
 * The page address chooses the faults: `?faults=adClient:reject,splashScreen:hang`.
 */
export const FAULT_SERVICES = [
  'adClient',
  'shareService',
  'linkOpener',
  'keyValueStore',
  'statusBar',
  'splashScreen',
  'ratingPrompt',
  'deviceReady',
] as const;
export type FaultService = (typeof FAULT_SERVICES)[number];

/**
 * - `reject`: the request fails the way the service reports failure: a deferred answer rejects,
 *   an answer due at once throws (it has no later answer to fail).
 * - `throw`: every call throws at once, before any answer.
 * - `hang`: the service never answers: a deferred answer never settles, an answer due at once
 *   is nothing, and nothing is done.
 */
export const FAULT_MODES = ['reject', 'throw', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type FaultPlan = ReadonlyMap<FaultService, FaultMode>;

/** The methods that answer later, with a promise; every other method answers at once. */
const DEFERRED_METHODS: Record<FaultService, readonly string[]> = {
  adClient: ['prepare'],
  shareService: ['share', 'shareViaFacebook', 'shareViaTwitter', 'shareViaWhatsApp'],
  linkOpener: [],
  keyValueStore: ['prepare'],
  statusBar: ['styleDefault'],
  splashScreen: ['hide'],
  ratingPrompt: [],
  deviceReady: ['ready'],
};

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
function fail(service: FaultService, method: string, mode: FaultMode): unknown {
  injectedFaults().push(`${service}.${method}:${mode}`);
  const fault = new InjectedFault(`Injected fault: ${service}.${method} (${mode})`);
  const deferred = DEFERRED_METHODS[service].includes(method);
  if (mode === 'throw' || (mode === 'reject' && !deferred)) throw fault;
  if (mode === 'reject') return Promise.reject(fault);
  return deferred ? new Promise<never>(() => undefined) : undefined;
}

/** The service itself, or with a mode a stand-in whose every method fails that way. */
export function failing<T extends object>(service: FaultService, real: T, mode: FaultMode | undefined): T {
  if (mode === undefined) return real;
  return new Proxy(real, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      return () => fail(service, key, mode);
    },
  });
}

/** The adapters with the planned services failing; the share service gets the failing link opener. */
export function withFaults(adapters: DeviceAdapters, plan: FaultPlan): DeviceAdapters {
  const wrap = <T extends object>(service: FaultService, real: T): T =>
    failing(service, real, plan.get(service));
  const storage = plan.get('keyValueStore');
  return {
    // On the phone, preparing is loading the stored values: a storage fault strikes there first.
    prepare: () =>
      storage === undefined
        ? adapters.prepare()
        : (fail('keyValueStore', 'prepare', storage) as Promise<void>),
    deviceReady: () => wrap('deviceReady', adapters.deviceReady()),
    statusBar: () => wrap('statusBar', adapters.statusBar()),
    splashScreen: () => wrap('splashScreen', adapters.splashScreen()),
    linkOpener: () => wrap('linkOpener', adapters.linkOpener()),
    keyValueStore: () => wrap('keyValueStore', adapters.keyValueStore()),
    adClient: () => wrap('adClient', adapters.adClient()),
    backButton: () => adapters.backButton(),
    shareService: (linkOpener) => wrap('shareService', adapters.shareService(linkOpener)),
    storePlatform: () => adapters.storePlatform(),
  };
}

let active: FaultPlan | null = null;

/** The plan named by the page's address, read once. */
export function activeFaultPlan(): FaultPlan {
  active ??= parseFaultPlan(new URLSearchParams(window.location.search).get('faults'));
  return active;
}
