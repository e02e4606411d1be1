// The parent gate in its least form: the adult's year of birth on a number pad. A right year opens the
// parent area after half a second; a wrong one clears the entry after half a second.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import * as locations from '../../common/locations';
import { parentGatePassedProvider } from '../../common/state/router/parent-gate-state';
import { useAppRouter } from '../../common/state/router/router-view';
import { useContainer } from '../../platform/providers/react';
import { isValidGrownUpBirthYear } from './is-valid-grown-up-birth-year';

export const gateDelayMs = 500;
const slots = 4;
const kidHome = locations.kidStudents;

const teal = '#15919F';

export default function ParentGateScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const [entry, setEntry] = useState('');
  const [locked, setLocked] = useState<'passed' | 'failed' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const track = (event: AnalyticsEventName) => container.read(analyticsServiceProvider).value?.track(event);

  useEffect(() => {
    container.read(analyticsServiceProvider).value?.track('Adult Auth Entered');
    return () => clearTimeout(timer.current);
  }, [container]);

  const onNumber = (digit: number) => {
    if (locked || entry.length >= slots) return;
    const next = entry + String(digit);
    setEntry(next);
    if (next.length < slots) return;
    const passed = isValidGrownUpBirthYear(Number.parseInt(next, 10));
    setLocked(passed ? 'passed' : 'failed');
    timer.current = setTimeout(() => {
      if (passed) {
        track('Adult Auth Passed');
        container.read(parentGatePassedProvider.notifier).pass();
      } else {
        setEntry('');
        setLocked(null);
      }
    }, gateDelayMs);
  };

  const onDelete = () => {
    if (!locked) setEntry((e) => e.slice(0, -1));
  };

  const onClose = () => {
    track('Adult Auth Tap Close');
    if (router.canPop()) router.pop();
    else router.go(kidHome);
  };

  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'Nunito, sans-serif',
      }}
    >
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{ position: 'absolute', top: 15, right: 15 }}
      >
        ×
      </button>
      <div style={{ textAlign: 'center' }}>
        <h1 style={{ fontSize: 24, fontWeight: 700, margin: 0 }}>Grown-ups only</h1>
        <p style={{ fontSize: 14, margin: '16px 0 36px' }}>Please enter your year of birth</p>
        <div style={{ display: 'flex', gap: 6, justifyContent: 'center', alignItems: 'center' }}>
          <div
            role="status"
            aria-label="Year of birth"
            data-failed={locked === 'failed' || undefined}
            style={{ display: 'flex', gap: 8 }}
          >
            {Array.from({ length: slots }, (_, i) => (
              <span
                key={i}
                style={{
                  width: 50,
                  height: 50,
                  border: '2px solid #ccc',
                  borderRadius: 8,
                  fontSize: 36,
                  fontWeight: 700,
                }}
              >
                {entry[i] ?? ''}
              </span>
            ))}
          </div>
          <button type="button" aria-label="Delete" onClick={onDelete}>
            ⌫
          </button>
        </div>
        <div style={{ display: 'grid', gap: 12, marginTop: 36, justifyContent: 'center' }}>
          {[[1, 2, 3], [4, 5, 6], [7, 8, 9], [0]].map((row) => (
            <div key={row.join()} style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
              {row.map((digit) => (
                <button
                  key={digit}
                  type="button"
                  onClick={() => onNumber(digit)}
                  style={{
                    width: 44,
                    height: 44,
                    borderRadius: 22,
                    border: 'none',
                    background: teal,
                    color: '#fff',
                    fontSize: 24,
                  }}
                >
                  {digit}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}
