// This device's id and model as the web can tell them: a random id kept in local storage, and a model
// read from the user agent.
export interface DeviceInfo {
  readonly id: string;
  readonly model: string;
}

const deviceIdKey = 'deviceId';
const idPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// Without usable storage the id lasts as long as the page.
let pageDeviceId: string | undefined;

function defaultStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The id made on this browser's first call, or a new one when the stored text is not such an id. */
export function deviceId(storage: Storage | null = defaultStorage()): string {
  try {
    const stored = storage?.getItem(deviceIdKey);
    if (stored && idPattern.test(stored)) return stored;
    const id = crypto.randomUUID();
    if (storage) {
      storage.setItem(deviceIdKey, id);
      return id;
    }
  } catch {
    // storage refused (private mode, quota): fall through to the page's id
  }
  pageDeviceId ??= crypto.randomUUID();
  return pageDeviceId;
}

const browsers: ReadonlyArray<[RegExp, string]> = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

function deviceName(userAgent: string): string {
  const android = /\bAndroid [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(userAgent);
  // Reduced user agents send the placeholder model "K".
  if (android && android[1] !== 'K') return android[1]!.trim();
  if (/\bAndroid\b/.test(userAgent)) return 'Android device';
  if (/\biPad\b/.test(userAgent)) return 'iPad';
  if (/\biPhone\b/.test(userAgent)) return 'iPhone';
  if (/\bCrOS\b/.test(userAgent)) return 'Chromebook';
  if (/\bMacintosh\b/.test(userAgent)) return 'Mac';
  if (/\bWindows\b/.test(userAgent)) return 'Windows PC';
  if (/\bLinux\b/.test(userAgent)) return 'Linux PC';
  return 'Web browser';
}

/** A short, printable model name such as "Pixel 7 (Chrome)". */
export function deviceModel(userAgent: string = navigator.userAgent): string {
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1];
  const model = browser ? `${deviceName(userAgent)} (${browser})` : deviceName(userAgent);
  // eslint-disable-next-line no-control-regex -- the user agent is outside input shown to a parent
  return model.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 64);
}

export function readDeviceInfo(): DeviceInfo {
  return { id: deviceId(), model: deviceModel() };
}
