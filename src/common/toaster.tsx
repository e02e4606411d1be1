import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { TolvoLogger } from './logger';
import { argbToCss } from './theme/colors';
import { textStyleCss } from './theme/css-variables';
import { defaultTheme } from './theme/themes';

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

const MessengerContext = createContext<ScaffoldMessenger | undefined>(undefined);

/** The nearest snack-bar host, or undefined outside every host. */
export function useScaffoldMessenger(): ScaffoldMessenger | undefined {
  return useContext(MessengerContext);
}

interface Bar extends SnackBarRequest {
  readonly id: number;
}

type Action =
  { type: 'show'; request: SnackBarRequest } | { type: 'hideCurrent' } | { type: 'dismiss'; id: number };

function barsReducer(state: { bars: Bar[]; nextId: number }, action: Action) {
  switch (action.type) {
    case 'show':
      return { bars: [...state.bars, { ...action.request, id: state.nextId }], nextId: state.nextId + 1 };
    case 'hideCurrent':
      return state.bars.length === 0 ? state : { ...state, bars: state.bars.slice(1) };
    case 'dismiss':
      return state.bars[0]?.id === action.id ? { ...state, bars: state.bars.slice(1) } : state;
  }
}

const barColours = {
  background: argbToCss(defaultTheme.colorScheme.inverseSurface),
  text: argbToCss(defaultTheme.colorScheme.onInverseSurface),
};

/** Hosts the snack bars of everything below it. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [{ bars }, dispatch] = useReducer(barsReducer, { bars: [], nextId: 1 });
  const disposed = useRef(false);
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);
  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar(request) {
        if (disposed.current) throw new SnackBarHostUnavailableError();
        dispatch({ type: 'show', request });
      },
      hideCurrentSnackBar() {
        if (!disposed.current) dispatch({ type: 'hideCurrent' });
      },
    }),
    [],
  );
  const current = bars[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dispatch({ type: 'dismiss', id: current.id }), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <div role="status" aria-live="polite" style={barStyle(current.floating ?? false)}>
          <span
            style={{ flex: 1, ...textStyleCss(defaultTheme.textTheme.bodyMedium), color: barColours.text }}
          >
            {current.message}
          </span>
          {current.showCloseIcon && (
            <button
              type="button"
              aria-label="Close"
              onClick={() => dispatch({ type: 'dismiss', id: current.id })}
              style={closeStyle}
            >
              ×
            </button>
          )}
        </div>
      )}
    </MessengerContext.Provider>
  );
}

function barStyle(floating: boolean): CSSProperties {
  return {
    position: 'fixed',
    left: floating ? 16 : 0,
    right: floating ? 16 : 0,
    bottom: floating ? 16 : 0,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '14px 16px',
    borderRadius: floating ? 4 : 0,
    background: barColours.background,
    boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
  };
}

const closeStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  color: '#ffffff',
  fontSize: 22,
  lineHeight: 1,
  cursor: 'pointer',
  padding: 4,
};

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

export const tenantErrorText =
  'Something went wrong, Please try again. If the problem persists, Please contact your school administrator for assistance!';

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

/** A toaster on the nearest snack-bar host. */
export function useToaster(): Toaster {
  const messenger = useScaffoldMessenger();
  return useMemo(() => new Toaster(messenger), [messenger]);
}
