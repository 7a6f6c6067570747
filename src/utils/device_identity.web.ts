import { getValue, setValue } from './key_value_store';
import { PrefKeys } from './keys';

export type DeviceIdentity = Readonly<{ id: string; name: string }>;

function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  // RFC 4122 version 4, variant 1.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The order matters: Edge and Opera also say "Chrome", Chrome also says "Safari".
const browsers: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\bOPR\/|\bOpera\b/, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bFirefox\/|\bFxiOS\//, 'Firefox'],
  [/\bChrome\/|\bCriOS\/|\bChromium\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

// iPadOS presents itself as a Mac; that is how it is named then.
const systems: readonly (readonly [RegExp, string])[] = [
  [/\bAndroid\b/, 'Android'],
  [/\biPhone|\biPad|\biPod/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

/** "Chrome on Android", "Safari on iOS", … from a user agent text. */
export function browserDeviceName(userAgent: string): string {
  const browser = browsers.find(([test]) => test.test(userAgent))?.[1] ?? 'Browser';
  const system = systems.find(([test]) => test.test(userAgent))?.[1];
  return system ? `${browser} on ${system}` : browser;
}

let pending: Promise<string> | null = null;

/** The browser's identifier, made once and kept; concurrent first reads share one. */
function storedId(): Promise<string> {
  pending ??= (async () => {
    const kept = await getValue(PrefKeys.deviceIdentity);
    if (kept) return kept;
    const id = randomId();
    await setValue(PrefKeys.deviceIdentity, id);
    return id;
  })().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** A random identifier kept in the store, and a name from the browser and its system. */
export async function readDeviceIdentity(): Promise<DeviceIdentity | undefined> {
  try {
    const id = await storedId();
    const userAgent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
    return { id, name: browserDeviceName(userAgent) };
  } catch {
    return undefined;
  }
}

/** Test hook: forget the identifier read so far. */
export function forgetDeviceIdentityForTests(): void {
  pending = null;
}
