import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useCleanup } from '../hooks/managed';
import { argbToCss } from './theme/colors';
import type { AppTheme } from './theme/material-theme';
import { ThemeScope, useTheme } from './theme/theme-scope';

type Close = (result?: unknown) => void;

interface OpenEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly build: () => ReactNode;
  readonly theme: AppTheme;
  readonly dismissible: boolean;
  readonly forceTextScale: boolean;
  readonly size?: { readonly width: number; readonly height: number };
  /** The accessible name of the dialog. */
  readonly label?: string;
  /** Closes the dialog with no result when it aborts. */
  readonly signal?: AbortSignal;
  readonly close: Close;
}

interface DialogHostApi {
  open(entry: Omit<OpenEntry, 'id' | 'close'>): Promise<unknown>;
  /** How many of its dialogs and sheets are open now. */
  openCount(): number;
}

const HostContext = createContext<DialogHostApi | undefined>(undefined);
const CloseContext = createContext<Close | undefined>(undefined);

/** Closes the dialog or sheet this component is shown in, with an optional result. */
export function useCloseDialog(): Close {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseDialog is used outside a dialog');
  return close;
}

/** What a screen hands to the dialog helpers: the host, the screen's theme and whether it is still shown. */
export interface DialogContext {
  readonly host: DialogHostApi | undefined;
  readonly theme: AppTheme;
  readonly isMounted: () => boolean;
}

/** The dialog context of the calling component. */
export function useDialogContext(): DialogContext {
  const host = useContext(HostContext);
  const theme = useTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return useMemo(() => ({ host, theme, isMounted }), [host, theme, isMounted]);
}

const barrierColour = argbToCss(0x99000000);
const sheetBarrierColour = argbToCss(0x8a000000);

/** Hosts the dialogs and sheets opened below it. Closing the host closes them with no result. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly OpenEntry[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, Close>());
  // Only a real unmount closes them: development mode's unmount and remount keeps what its children opened.
  useCleanup(() => {
    for (const close of [...open.current.values()]) close(undefined);
  });
  const api = useMemo<DialogHostApi>(
    () => ({
      open(request) {
        return new Promise((resolve) => {
          const { signal } = request;
          if (signal?.aborted) return resolve(undefined);
          const id = nextId.current++;
          const onAbort = () => close(undefined);
          const close: Close = (result) => {
            if (!open.current.delete(id)) return;
            signal?.removeEventListener('abort', onAbort);
            setEntries((list) => list.filter((e) => e.id !== id));
            resolve(result);
          };
          open.current.set(id, close);
          signal?.addEventListener('abort', onAbort);
          setEntries((list) => [...list, { ...request, id, close }]);
        });
      },
      openCount: () => open.current.size,
    }),
    [],
  );
  return (
    <HostContext.Provider value={api}>
      {children}
      {entries.map((entry) => (
        <ThemeScope key={entry.id} theme={entry.theme}>
          <CloseContext.Provider value={entry.close}>
            <div
              data-testid={entry.kind === 'dialog' ? 'dialog-barrier' : 'sheet-barrier'}
              style={barrierStyle(entry.kind)}
              onClick={(event) => {
                if (event.target === event.currentTarget && entry.dismissible) entry.close(undefined);
              }}
            >
              <div
                role="dialog"
                aria-modal="true"
                aria-label={entry.label}
                style={entry.kind === 'sheet' ? sheetStyle(entry) : textScaleStyle(entry.forceTextScale)}
              >
                {entry.build()}
              </div>
            </div>
          </CloseContext.Provider>
        </ThemeScope>
      ))}
    </HostContext.Provider>
  );
}

function barrierStyle(kind: OpenEntry['kind']): CSSProperties {
  return {
    position: 'fixed',
    inset: 0,
    zIndex: 900,
    display: 'flex',
    alignItems: kind === 'sheet' ? 'flex-end' : 'center',
    justifyContent: 'center',
    background: kind === 'sheet' ? sheetBarrierColour : barrierColour,
  };
}

// The platform's text enlargement stays off inside the dialog, so its layout holds.
function textScaleStyle(forceTextScale: boolean): CSSProperties {
  return forceTextScale ? { textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } : {};
}

function sheetStyle(entry: OpenEntry): CSSProperties {
  return {
    maxWidth: Math.max(0, entry.size?.width ?? 0),
    maxHeight: Math.max(0, entry.size?.height ?? 0),
    width: '100%',
    overflow: 'auto',
    borderRadius: 10,
    background: 'var(--color-surface)',
  };
}

function requireHost(context: DialogContext): DialogHostApi {
  if (!context.host) throw new Error('No dialog host above this screen');
  return context.host;
}

/**
 * Shows a dialog over a barrier of black at 60 % that closes it on a tap when `dismissible`. The promise
 * answers the result the dialog closed with (undefined when dismissed), or undefined at once when the
 * screen is no longer shown.
 */
export function showTolvoDialogFromFunction<T>(
  builder: () => ReactNode,
  dismissible: boolean,
  context: DialogContext,
  { forceTextScale = true, label, signal }: DialogOptions = {},
): Promise<T | undefined> {
  if (!context.isMounted()) return Promise.resolve(undefined);
  return requireHost(context).open({
    kind: 'dialog',
    build: builder,
    theme: context.theme,
    dismissible,
    forceTextScale,
    label,
    signal,
  }) as Promise<T | undefined>;
}

interface DialogOptions {
  forceTextScale?: boolean;
  label?: string;
  /** A dialog that must not outlive its caller's page closes, with no result, when this aborts. */
  signal?: AbortSignal;
}

export function showTolvoDialog<T>(
  dialog: ReactNode,
  context: DialogContext,
  { dismissible = true, ...options }: DialogOptions & { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return showTolvoDialogFromFunction<T>(() => dialog, dismissible, context, options);
}

/** A modal bottom sheet at most `size` wide and high, all corners rounded by 10; it cannot be dragged. */
export function showModalSheet(
  context: DialogContext,
  size: { width: number; height: number },
  builder: () => ReactNode,
  { label }: { label?: string } = {},
): void {
  if (!context.isMounted()) return;
  void requireHost(context).open({
    kind: 'sheet',
    label,
    build: builder,
    theme: context.theme,
    dismissible: true,
    forceTextScale: false,
    size,
  });
}

/** The dialog panel in the theme's dialog look (background and scaled corner radius). */
export function DialogSurface({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { dialogTheme } = useTheme();
  return (
    <div
      style={{
        background: argbToCss(dialogTheme.backgroundColor),
        borderRadius: dialogTheme.borderRadius,
        padding: 24,
        maxWidth: 'calc(100vw - 80px)',
        maxHeight: 'calc(100vh - 48px)',
        overflow: 'auto',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
