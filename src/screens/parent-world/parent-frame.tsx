// The Parent World frame: the header (title and settings) and the footer (tabs and play-now) that the
// dashboard and the badge library share, and a layout that puts a page's body between them.
import type { ReactNode } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import * as locations from '../../common/locations';
import { routerProvider } from '../../common/state/router/router-provider';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import type { EdgeInsets } from '../../common/ui-position-helper';
import { useNavigateAway } from '../../hooks/once';
import { useSafeAreaInsets } from '../../hooks/use-safe-area-insets';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ImageButton } from '../../widgets/buttons/image-button';
import { cssVars } from '../../widgets/css-vars';
import { ImageFromPath } from '../../widgets/image-from-path';
import { readableTealArgb } from '../login/login-support';
import {
  footerBarHeight,
  footerContentOverlap,
  footerPageKey,
  footerTabs,
  footerTotalHeight,
  headerTotalHeight,
  type FooterPage,
  type FooterTab,
} from './parent-frame-layout';
import './parent-frame.css';

/**
 * Icon tint for a tab that isn't selected, fully opaque and in the same numeric form as
 * `readableTealArgb`, with which it alternates.
 */
const white = 0xffffffff;

export interface ParentHeaderProps {
  title: string;
  /**
   * Handed in by the frame, which also sizes the room for the footer from the same reading.
   */
  insets: EdgeInsets;
}

/**
 * Draws at fixed sizes and takes no scale. Each margin is what the inset leaves of it: with a top
 * inset of 10 the `top` variable is 30 - 10 = 20, and with 44 it is held at 0 instead of turning
 * negative. The sides do the same with 24.
 */
export function ParentHeader({ title, insets }: ParentHeaderProps) {
  const container = useContainer();
  // Reads both providers at the moment of the press, so the header doesn't render again when they
  // change. While analytics has no value yet, `?.` drops the event and the settings still open.
  const openSettings = () => {
    container.read(analyticsServiceProvider).value?.track('Nav Tap Settings');
    void container.read(routerProvider).push(locations.parentDashboardSettings);
  };
  return (
    <header
      className="parent-header"
      style={cssVars({
        top: Math.max(30 - insets.top, 0),
        left: Math.max(24 - insets.left, 0),
        right: Math.max(24 - insets.right, 0),
      })}
    >
      <ThemeScope theme={parentTheme}>
        <h1 className="parent-header-title text-display-medium">{title}</h1>
      </ThemeScope>
      <span data-key="settings_btn">
        <ImageButton
          imagePath="ui/settings_btn.png"
          width={36}
          height={36}
          label="Settings"
          onPressed={openSettings}
        />
      </span>
    </header>
  );
}

// Lets a page that holds the component ask it for the height to reserve. It is the layout module's
// function itself and takes the scale that the header's own props lack.
ParentHeader.getTotalHeight = headerTotalHeight;

export interface FooterTabButtonProps {
  tab: FooterTab;
  /**
   * Drives the `aria-current` mark, the styling hook and the icon tint, and also turns the press
   * into a no-op, so it must agree with the page really on show.
   */
  selected: boolean;
  scale: number;
}

/**
 * One tab of the footer, described wholly by its `FooterTab` entry: the label is both the visible
 * text and part of the tracked event, so changing it changes the event name as well.
 */
export function FooterTabButton({ tab, selected, scale }: FooterTabButtonProps) {
  const container = useContainer();
  const press = () => {
    // The tab of the page on show does nothing.
    if (selected) return;
    container.read(analyticsServiceProvider).value?.track(`Nav Tap ${tab.label}`);
    // Replaces the current entry, so that switching between the tabs doesn't pile up history to go
    // back through.
    container.read(routerProvider).go(tab.route, { replace: true });
  };
  // The gap, circle and label size follow the scale: at 0.5 they are 5, 29.12 and 6.
  return (
    <button
      type="button"
      className="footer-tab"
      data-key={footerPageKey(tab.page)}
      data-selected={selected}
      aria-current={selected ? 'page' : undefined}
      style={cssVars({ gap: 10 * scale, circle: 58.24 * scale, 'label-size': 12 * scale })}
      onClick={press}
    >
      <span className="footer-tab-icon">
        <ImageFromPath
          path={tab.iconPath}
          width={27.78}
          height={35.67}
          fit="contain"
          color={selected ? readableTealArgb : white}
        />
      </span>
      <span className="footer-tab-label">{tab.label}</span>
    </button>
  );
}

export interface ParentFooterProps {
  currentPage: FooterPage;
  scale: number;
}

/**
 * Lays the tabs and the play-now button over the bar. The tab whose `page` equals `currentPage` is
 * the selected one; the footer keeps no selection of its own, so the page that renders it decides.
 */
export function ParentFooter({ currentPage, scale }: ParentFooterProps) {
  const container = useContainer();
  // Watched instead of read on press, because the hook below needs the router during render.
  const router = useWatch(routerProvider);
  const insets = useSafeAreaInsets();
  // Once per footer: a second press tracks again but navigates no more.
  const toChildHome = useNavigateAway(router, locations.kidStudents);
  // Tracks first and outside the guarded call, so that every press is counted even though only the
  // first one leaves.
  const play = () => {
    container.read(analyticsServiceProvider).value?.track('Nav Tap Play');
    toChildHome();
  };
  // The bar's height equals `footerTotalHeight` plus the bottom inset. At scale 1 with an inset of
  // 34 that is 70 + 34 = 104 with no bottom gap; with no inset it is 100, of which the gap is 30.
  // Change one of these formulas and the others must follow, or content ends up under the bar.
  return (
    <footer
      className="parent-footer"
      style={cssVars({
        bar: footerBarHeight(insets, scale),
        radius: 10 * scale,
        'inset-bottom': insets.bottom,
        'bottom-gap': Math.max(30 * scale - insets.bottom, 0),
      })}
    >
      <div className="parent-footer-bar" />
      <nav className="parent-footer-row" aria-label="Parent World">
        {footerTabs.map((tab) => (
          <FooterTabButton key={tab.page} tab={tab} selected={tab.page === currentPage} scale={scale} />
        ))}
        <span data-key="play_btn">
          <ImageButton
            imagePath="ui/playnow_btn.png"
            width={81.92 * scale}
            height={87.04 * scale}
            label="Play Now"
            onPressed={play}
          />
        </span>
      </nav>
    </footer>
  );
}

// Both statics serve pages that lay out their own scrolling content: the first is the room under
// the column, the second the extra room for the button that rises above the bar.
ParentFooter.getTotalHeight = footerTotalHeight;
ParentFooter.getContentOverlap = footerContentOverlap;

export interface ParentWorldFrameProps {
  /**
   * Shown as the heading and reused as the accessible name of the main region.
   */
  title: string;
  /**
   * Decides which footer tab is selected and therefore does nothing when pressed.
   */
  page: FooterPage;
  /** The footer's scale and that of the room kept for it. */
  scale: number;
  children: ReactNode;
}

/**
 * A Parent World page: the header above, the body in the remaining height (it scrolls inside), room for
 * the footer below, and the footer over the bottom of the screen.
 */
export function ParentWorldFrame({ title, page, scale, children }: ParentWorldFrameProps) {
  // One reading serves the header's margins and the spacer under the body. The footer lies over
  // the column and takes no room in it, so without that spacer the end of the body would be
  // covered; `ParentFooter` reads the insets itself through the same hook.
  const insets = useSafeAreaInsets();
  return (
    <div className="parent-world-frame">
      <div className="parent-world-column">
        <ParentHeader title={title} insets={insets} />
        <main className="parent-world-body" aria-label={title}>
          {children}
        </main>
        <div style={cssVars({ h: footerTotalHeight(insets, scale) })} className="parent-world-footer-room" />
      </div>
      <ParentFooter currentPage={page} scale={scale} />
    </div>
  );
}
