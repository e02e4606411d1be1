import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakpointProvider } from '../common/breakpoints/breakpoint-provider';
import { kidBreakpoints, mcqKidBreakpoints } from '../common/breakpoints/breakpoints';
import { currentStudentProvider } from '../common/state/current-student-provider';
import {
  kidScreenDefaultText,
  kidScreenSmallText,
  upperGradeDefaultText,
} from '../common/theme/kid-text-themes';
import { useTheme } from '../common/theme/theme-scope';
import { kidTheme, mcqTheme, parentTheme } from '../common/theme/themes';
import { Student } from '../dto/student';
import { ProviderContainer } from '../platform/providers';
import { ProviderScope, useWatch } from '../platform/providers/react';
import { TolvoMaterialApp } from './tolvo-material-app';

const textThemes = new Map([
  [kidScreenDefaultText, 'kidScreenDefaultText'],
  [kidScreenSmallText, 'kidScreenSmallText'],
  [upperGradeDefaultText, 'upperGradeDefaultText'],
]);

let mounts = 0;
function Probe() {
  const [mountId] = useState(() => ++mounts);
  const breakpoint = useWatch(breakpointProvider);
  const theme = useTheme();
  return (
    <dl>
      <dd data-testid="breakpoint">{breakpoint?.name ?? 'none'}</dd>
      <dd data-testid="theme">{theme.name}</dd>
      <dd data-testid="text">{textThemes.get(theme.textTheme) ?? 'other'}</dd>
      <dd data-testid="radius">{theme.dialogTheme?.borderRadius}</dd>
      <dd data-testid="mount">{mountId}</dd>
    </dl>
  );
}

// Born in 2021: 9 years old in June 2030 when born in June, 8 when born in July.
const child = (birthMonth: number) =>
  new Student({ uuid: 's1', firstName: 'Ada', birthYear: 2021, birthMonth });

const shown = (id: string) => screen.getByTestId(id).textContent;

function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

let container: ProviderContainer;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-06-15T12:00:00Z'));
  container = new ProviderContainer();
  resize(768, 1024);
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  container.dispose();
});

const renderScreen = (element: ReturnType<typeof TolvoMaterialApp.buildScreen>) =>
  render(<ProviderScope container={container}>{element}</ProviderScope>);

describe('TolvoMaterialApp.buildScreen', () => {
  it('gives a route without a breakpoint list its own theme and no breakpoint', () => {
    renderScreen(TolvoMaterialApp.buildScreen(<Probe />, parentTheme));
    expect([shown('breakpoint'), shown('theme')]).toEqual(['none', 'parent']);
  });

  it("installs the chosen breakpoint and its text and dialog themes over the route's theme", () => {
    renderScreen(TolvoMaterialApp.buildScreen(<Probe />, kidTheme, { breakpointOptions: kidBreakpoints }));
    expect([shown('breakpoint'), shown('theme'), shown('text'), shown('radius')]).toEqual([
      'child/screenDefault',
      'kid',
      'kidScreenDefaultText',
      '24',
    ]);
  });

  it('follows a resize across breakpoints without building the screen anew', async () => {
    renderScreen(TolvoMaterialApp.buildScreen(<Probe />, kidTheme, { breakpointOptions: kidBreakpoints }));
    const mount = shown('mount');
    await act(async () => resize(500, 700));
    expect([shown('breakpoint'), shown('text'), shown('radius')]).toEqual([
      'child/screenSmall',
      'kidScreenSmallText',
      String(24 * 0.7),
    ]);
    expect(shown('mount')).toBe(mount);
  });

  it.each([
    ['9', 6, 'upperGradeDefaultText'],
    ['8', 7, 'kidScreenDefaultText'],
  ])('gives a child aged %s the %s where the list has upper-grade themes', (_age, birthMonth, text) => {
    container.read(currentStudentProvider.notifier).state = child(birthMonth);
    renderScreen(TolvoMaterialApp.buildScreen(<Probe />, mcqTheme, { breakpointOptions: mcqKidBreakpoints }));
    expect(shown('text')).toBe(text);
  });

  it('reads the current child without following it', async () => {
    renderScreen(TolvoMaterialApp.buildScreen(<Probe />, mcqTheme, { breakpointOptions: mcqKidBreakpoints }));
    await act(async () => {
      container.read(currentStudentProvider.notifier).state = child(1);
    });
    expect(shown('text')).toBe('kidScreenDefaultText');
  });
});
