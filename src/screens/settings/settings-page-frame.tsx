// What the settings pages share: the scale, the header with its back arrow and title, and the stack the
// sub-pages are pushed on (the settings screen's, or a dialog's for the terms opened from the deletion).
import { createContext, useContext, type ReactNode } from 'react';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { useScreenSize } from '../../hooks/use-screen-size';
import { cssVars } from '../../widgets/css-vars';
import './settings.css';

/** The settings pages' scale: the phone design size by the longest side, at most 1. */
export function useSettingsScale(): number {
  return getUIScaleFactor(useScreenSize(), { phoneLayout: true, scaleType: ScaleType.height });
}

/** The width of the settings cards: the shortest screen side less 60·s. */
export function useCardWidth(s: number): number {
  const screen = useScreenSize();
  return Math.min(screen.width, screen.height) - 60 * s;
}

export type SettingsSubPage = 'licenses' | 'terms' | 'loginAndSecurity';

export interface SettingsPages {
  push(page: SettingsSubPage): void;
  pop(): void;
}

export const SettingsPagesContext = createContext<SettingsPages | null>(null);

export function useSettingsPages(): SettingsPages {
  const pages = useContext(SettingsPagesContext);
  if (!pages) throw new Error('A settings page is shown outside the settings');
  return pages;
}

const arrows = { back: 'M15 4l-8 8 8 8', forward: 'M9 4l8 8-8 8' } as const;

export function Arrow({ direction, size }: { direction: keyof typeof arrows; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={arrows[direction]} fill="none" stroke="#252525" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

export function SettingsPageFrame({
  title,
  onBack,
  scale: s,
  children,
}: {
  title: string;
  onBack: () => void;
  scale: number;
  children: ReactNode;
}) {
  return (
    <div className="settings-page" style={cssVars({ top: 30 * s, title: 30 * s, after: 25 * s })}>
      <header className="settings-header">
        <button type="button" className="settings-back" aria-label="Back" onClick={onBack}>
          <Arrow direction="back" size={28} />
        </button>
        <h1 className="settings-title">{title}</h1>
      </header>
      {children}
    </div>
  );
}
