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
import { argbToCss } from './theme/colors';
import { textStyleCss } from './theme/css-variables';
import { defaultTheme } from './theme/themes';
import {
  SnackBarHostUnavailableError,
  Toaster,
  type ScaffoldMessenger,
  type SnackBarRequest,
} from './toasts';

export {
  defaultSnackBarDurationMs,
  SnackBarHostUnavailableError,
  tenantErrorText,
  ToastableException,
  Toaster,
  type ScaffoldMessenger,
  type SnackBarRequest,
  type ToasterLogger,
} from './toasts';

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

/** A toaster on the nearest snack-bar host. */
export function useToaster(): Toaster {
  const messenger = useScaffoldMessenger();
  return useMemo(() => new Toaster(messenger), [messenger]);
}
