// The snack-bar messages of the app apart from their host: the requests, the toaster that shows errors, and
// the base of the errors whose message is meant for the user (the back-end clients throw them).
import type { TolvoLogger } from './logger';

/** One snack bar to show. */
export interface SnackBarRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly showCloseIcon?: boolean;
  /** Floats above the content instead of spanning the bottom edge. */
  readonly floating?: boolean;
}

/** The snack-bar host of a screen: bars are shown one after another. */
export interface ScaffoldMessenger {
  /** Throws `SnackBarHostUnavailableError` once the host has gone. */
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
}

export class SnackBarHostUnavailableError extends Error {
  constructor() {
    super('The snack-bar host is no longer mounted');
    this.name = 'SnackBarHostUnavailableError';
  }
}

/** How long a snack bar stays when the caller names no time. */
export const defaultSnackBarDurationMs = 4000;

/** An error whose message is meant for the user. */
export class ToastableException extends Error {
  constructor(message?: string) {
    super(message);
    this.name = new.target.name;
  }

  /** The text the toaster shows; subclasses that have one for the user override this. */
  toastText(): string | undefined {
    return undefined;
  }
}

/** The logger lines the toaster writes. */
export type ToasterLogger = Pick<TolvoLogger, 'i' | 'e'>;

import { tenantErrorText } from './tenant-error-text';

export { tenantErrorText };

function runtimeTypeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return Object.prototype.toString.call(value).slice(8, -1);
}

/** Shows short messages and errors as snack bars of a screen's host. */
export class Toaster {
  constructor(readonly messenger: ScaffoldMessenger | undefined) {}

  show(message: string, logger: ToasterLogger): void {
    logger.i(`Toaster.show: ${message}`);
    if (!this.messenger) return;
    try {
      this.messenger.showSnackBar({ message, durationMs: 10_000, showCloseIcon: true });
    } catch (error) {
      if (!(error instanceof SnackBarHostUnavailableError)) throw error;
      logger.e(`no scaffold for toaster: ${String(error)}`);
    }
  }

  showError(
    error: unknown,
    logger: ToasterLogger,
    { fallbackMessage, isTenantUser = false }: { fallbackMessage?: string; isTenantUser?: boolean } = {},
  ): void {
    const own = error instanceof ToastableException ? error.toastText() : undefined;
    const text = isTenantUser
      ? tenantErrorText
      : (own ?? fallbackMessage ?? `Unhandled Error: ${runtimeTypeName(error)}`);
    this.show(text, logger);
  }

  /** Awaits the callback; a failure is shown and then rethrown. */
  async wrap<T>(logger: ToasterLogger, callback: () => Promise<T>, fallbackMessage: string): Promise<T> {
    try {
      return await callback();
    } catch (error) {
      this.showError(error, logger, { fallbackMessage });
      throw error;
    }
  }

  /** `wrap` as a tap handler. */
  wrappedCallback<T>(
    logger: ToasterLogger,
    callback: () => Promise<T>,
    fallbackMessage: string,
  ): () => Promise<T> {
    return () => this.wrap(logger, callback, fallbackMessage);
  }
}
