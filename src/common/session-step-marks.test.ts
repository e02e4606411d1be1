import { afterEach, expect, it } from 'vitest';
import { markScreenCall, markSessionRoute, sessionStepMarks } from './session-step-marks';

afterEach(() => performance.clearMarks());

it('keeps only the newest mark of each name, with what it marks', () => {
  for (let i = 0; i < 3; i++) {
    markScreenCall(`Event${i}`);
    markSessionRoute(`/authed/kid/screen${i}`);
  }
  const details = (name: string) =>
    performance.getEntriesByName(name, 'mark').map((m) => (m as PerformanceMark).detail as unknown);
  expect(details(sessionStepMarks.screenCall)).toEqual(['Event2']);
  expect(details(sessionStepMarks.route)).toEqual(['/authed/kid/screen2']);
});
