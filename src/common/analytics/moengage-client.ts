// The marketing and push client. The vendor's web SDK loads its code from the vendor at run time, so the app
// carries its own client with the operations it needs; it records what it would send and sends nothing.
import { isPlainObject } from '../redact';

export type MoEngageValue = string | number | boolean | MoEngageValue[] | { [key: string]: MoEngageValue };

export interface MoEngageClient {
  initialise(): Promise<void>;
  requestPushPermission(): void;
  setUpNotificationChannels(): void;
  setUniqueId(uid: string): void;
  setEmail(email: string): void;
  setFirstName(firstName: string): void;
  setLastName(lastName: string): void;
  setUserAttribute(name: string, value: unknown): void;
  logout(): void;
  enableDataTracking(): void;
  disableDataTracking(): void;
  trackEvent(name: string, attributes: Record<string, MoEngageValue>): void;
}

/** The value in a kind the SDK takes (text, number, boolean, list, text-keyed map), or undefined. */
export function moEngageValue(value: unknown): MoEngageValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) return value.map(moEngageValue).filter((v) => v !== undefined);
  if (isPlainObject(value)) return moEngageAttributes(value);
  return undefined;
}

/** Event attributes: every entry of a kind the SDK takes; null and other kinds are left out. */
export function moEngageAttributes(properties: Record<string, unknown>): Record<string, MoEngageValue> {
  const attributes: Record<string, MoEngageValue> = {};
  for (const [key, value] of Object.entries(properties)) {
    const converted = moEngageValue(value);
    if (converted !== undefined) attributes[key] = converted;
  }
  return attributes;
}

export type MoEngageCall =
  | { op: 'initialise'; appId: string }
  | { op: 'requestPushPermission' }
  | { op: 'setUpNotificationChannels' }
  | { op: 'setUniqueId'; uid: string }
  | { op: 'setEmail'; email: string }
  | { op: 'setFirstName'; firstName: string }
  | { op: 'setLastName'; lastName: string }
  | { op: 'setUserAttribute'; name: string; value: MoEngageValue }
  | { op: 'logout' }
  | { op: 'enableDataTracking' }
  | { op: 'disableDataTracking' }
  | { op: 'trackEvent'; name: string; attributes: Record<string, MoEngageValue> };

// Enough to look over the last screens' calls in the developer tools; the tests that read calls record
// their own. A longer list only grows the page of a long session.
const maxRecordedCalls = 100;

export class LocalMoEngageClient implements MoEngageClient {
  readonly calls: MoEngageCall[] = [];
  private tracking = true;

  constructor(
    readonly appId: string,
    private readonly warn: (message: string) => void = (m) => console.warn(`[moengage] ${m}`),
  ) {}

  async initialise(): Promise<void> {
    this.record({ op: 'initialise', appId: this.appId });
  }

  requestPushPermission(): void {
    this.record({ op: 'requestPushPermission' });
  }

  setUpNotificationChannels(): void {
    this.record({ op: 'setUpNotificationChannels' });
  }

  setUniqueId(uid: string): void {
    this.record({ op: 'setUniqueId', uid });
  }

  setEmail(email: string): void {
    this.record({ op: 'setEmail', email });
  }

  setFirstName(firstName: string): void {
    this.record({ op: 'setFirstName', firstName });
  }

  setLastName(lastName: string): void {
    this.record({ op: 'setLastName', lastName });
  }

  setUserAttribute(name: string, value: unknown): void {
    if (name === '') return this.warn('refused a user attribute without a name');
    const converted = moEngageValue(value);
    if (converted === undefined) return this.warn(`refused the value of user attribute ${name}`);
    this.record({ op: 'setUserAttribute', name, value: converted });
  }

  logout(): void {
    this.record({ op: 'logout' });
  }

  enableDataTracking(): void {
    this.tracking = true;
    this.record({ op: 'enableDataTracking' });
  }

  disableDataTracking(): void {
    this.tracking = false;
    this.record({ op: 'disableDataTracking' });
  }

  /** With data tracking off, events are not sent, so none is recorded. */
  trackEvent(name: string, attributes: Record<string, MoEngageValue>): void {
    if (this.tracking) this.record({ op: 'trackEvent', name, attributes });
  }

  private record(call: MoEngageCall): void {
    this.calls.push(call);
    if (this.calls.length > maxRecordedCalls) this.calls.shift();
  }
}
