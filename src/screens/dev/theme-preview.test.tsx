import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemePreviewScreen } from './theme-preview';

afterEach(cleanup);

describe('ThemePreviewScreen', () => {
  it('shows every theme and every text theme with its role styles', () => {
    const view = render(<ThemePreviewScreen />);
    for (const name of [
      'defaultTheme',
      'kidTheme',
      'spellingTheme',
      'mcqTheme',
      'parentTheme',
      'deprecatedParentTheme',
    ]) {
      expect(screen.getByRole('region', { name })).toBeTruthy();
    }
    expect(view.container.querySelectorAll('details')).toHaveLength(12);
    const kidDefault = screen.getByText('kidScreenDefaultText').closest('details')!;
    const displayLarge = kidDefault.querySelector<HTMLElement>('[data-role="displayLarge"]')!;
    expect(displayLarge.style.fontSize).toBe('56px');
    expect(displayLarge.style.fontFamily).toContain('Nunito-Custom');
  });
});
