/*
 * Renders the status bar and the current-activity panel and checks which text sizes they take. The
 * window's size is faked before each panel is rendered, and the size is then read back from the
 * `--st-size` variable on the element that holds the text. Expected values come from the
 * breakpoint and theme tables themselves, so a changed font size there needs no change here.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parentBreakPoints } from '../../common/breakpoints/breakpoints';
import { media } from '../../common/state/session-state-machines/session-test-kit';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import { ChildSessionStatusBar, RemoteControl } from './child-stats-parts';

// Without this the faked window size of one test would carry over into the next.
afterEach(() => vi.restoreAllMocks());

function setScreen(width: number, height: number) {
  // The getters are replaced, so this must run before the render that is to see the size.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

/**
 * Answers a string without its unit, which is why the expected numbers go through String().
 */
const fontSize = (text: string) =>
  screen.getByText(text).style.getPropertyValue('--st-size').replace('px', '');
const breakpoint = (name: string) => parentBreakPoints.find((b) => b.name === name)!;

/** A video's panel; answers the video's name. */
function renderPanel(usePhoneScale: boolean): string {
  const video = media('m-1');
  render(
    <RemoteControl
      media={video}
      onSkip={null}
      width={300}
      watchedSeconds={0}
      roundedCorners={!usePhoneScale}
      usePhoneScale={usePhoneScale}
    />,
  );
  return video.displayName;
}

describe('the report header variants of the live-status pieces', () => {
  it.each([
    ['a phone', 412, 915, 'parent/screenDefault'],
    ['a landscape tablet', 1280, 800, 'parent/screenMedium'],
    ['a portrait tablet', 800, 1280, 'parent/screenMedium'],
  ])('on %s the current activity takes the breakpoint text roles', (_, width, height, breakpointName) => {
    setScreen(width, height);
    const activityName = renderPanel(false);
    const t = breakpoint(breakpointName).textTheme;
    expect(fontSize(activityName)).toBe(String(t.labelMedium.fontSize));
    expect(fontSize('Screen On')).toBe(String(t.titleSmall.fontSize));
    expect(screen.getByText(/^00:00 \//).style.getPropertyValue('--st-size')).toBe(
      `${t.labelSmall.fontSize}px`,
    );
  });

  // Uses a tablet's window, where the breakpoint would choose other sizes, to show that
  // usePhoneScale wins over it.
  it('keeps the dashboards on the phone sizes', () => {
    setScreen(1280, 800);
    expect(Number(fontSize(renderPanel(true)))).toBeLessThanOrEqual(12);
  });

  // `live` is true in both rows, so the change from "LIVE" to "Inactive" comes from `active`
  // alone.
  it.each([
    [true, 'LIVE', 'labelMedium'],
    [false, 'Inactive', 'titleSmall'],
  ] as const)('without scaled text, active %s reads %s in the theme role %s', (active, word, role) => {
    render(
      <ThemeScope theme={parentTheme}>
        <ChildSessionStatusBar activity={{ active, durationMs: null }} scale={1} live scaledText={false} />
      </ThemeScope>,
    );
    expect(fontSize(word)).toBe(String(parentTheme.textTheme[role].fontSize));
  });
});
