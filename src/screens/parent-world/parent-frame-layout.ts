// The Parent World frame's tabs and the heights that the pages inside it keep clear of.
import * as locations from '../../common/locations';
import type { EdgeInsets } from '../../common/ui-position-helper';

export const FooterPage = { dashboard: 'dashboard', badgeLibrary: 'badgeLibrary' } as const;
export type FooterPage = (typeof FooterPage)[keyof typeof FooterPage];

export interface FooterTab {
  readonly page: FooterPage;
  /** The tab's label, also its screen name in "Nav Tap <name>". */
  readonly label: 'Dashboard' | 'Badges';
  readonly iconPath: string;
  readonly route: string;
}

/** The footer's tabs, in their order. */
export const footerTabs: readonly FooterTab[] = [
  {
    page: 'dashboard',
    label: 'Dashboard',
    iconPath: 'ui/dashboard_icon.png',
    route: locations.parentDashboard,
  },
  {
    page: 'badgeLibrary',
    label: 'Badges',
    iconPath: 'ui/badges_icon.png',
    route: locations.parentBadgeLibrary,
  },
];

/** The key a tab goes by: "FooterPage." followed by the member name. */
export const footerPageKey = (page: FooterPage) => `FooterPage.${page}`;

/** Room a page reserves above its content for the header. */
export function headerTotalHeight(insets: EdgeInsets, scale: number): number {
  return 36 * scale + Math.max(30 * scale - insets.top, 0);
}

/** Room a page's content column ends with so that nothing lies under the footer bar. */
export function footerTotalHeight(insets: EdgeInsets, scale: number): number {
  return 70 * scale + Math.max(30 * scale - insets.bottom, 0);
}

/** How far the play-now button rises above the footer bar; scrolling lists end with this much room. */
export function footerContentOverlap(scale: number): number {
  return 17.04 * scale;
}

/** The footer bar's own height, which grows into the bottom inset. */
export function footerBarHeight(insets: EdgeInsets, scale: number): number {
  return 70 * scale + Math.max(insets.bottom, 30 * scale);
}
