// The badge library's header: the Parent World header or the kid banner, the child selector and, in the
// parent view, the filter bar. Its height eases to the header height, so scrolling down slides the
// filters away.
import { getBreakpointToUse, kidBreakpoints } from '../../../common/breakpoints/breakpoints';
import type { ScreenSize } from '../../../common/common';
import type { EdgeInsets } from '../../../common/ui-position-helper';
import { BannerDisplay } from '../../../widgets/child-widgets';
import { cssVars } from '../../../widgets/css-vars';
import { ParentHeader } from '../parent-frame';
import { headerTotalHeight } from '../parent-frame-layout';
import { badgeLibraryHeaderHeight } from './badge-library-rules';
import { ChildSelector, type ChildSelectorProps } from './child-selector';
import { FilterSectionDisplay, type FilterSectionDisplayProps } from './filter-section-display';

export interface BadgeLibraryHeaderProps {
  kidView: boolean;
  insets: EdgeInsets;
  screen: ScreenSize;
  s: number;
  t: number;
  /** The child selector's children and callbacks; false hides it. */
  selector: false | Omit<ChildSelectorProps, 's' | 't' | 'kidView'>;
  filters: Omit<FilterSectionDisplayProps, 's' | 't'>;
  filtersHidden: boolean;
}

export function BadgeLibraryHeader(props: BadgeLibraryHeaderProps) {
  const { kidView, insets, screen, s, t, selector } = props;
  // The kid breakpoints can draw the 512-wide banner wider than a phone held upright: it keeps clear of
  // the close button's corner instead.
  const bannerScale = Math.min(
    getBreakpointToUse(screen, kidBreakpoints)?.scale ?? 1,
    Math.max(0, screen.width - 80 * s) / 512,
  );
  const height = badgeLibraryHeaderHeight({
    kidView,
    s,
    top: insets.top,
    bannerScale,
    parentHeaderHeight: headerTotalHeight(insets, s),
    selectorShown: selector !== false,
    filtersShown: !kidView && !props.filtersHidden,
    filterOpen: props.filters.openFilter !== null,
  });
  return (
    <div className="badge-library-header" style={cssVars({ 'header-h': height, gap: 10 * s })}>
      {kidView ? (
        <>
          <div className="badge-library-kid-top" style={cssVars({ edge: 20 * s })} />
          <div className="badge-library-banner">
            <BannerDisplay text="Badges" scale={bannerScale} />
          </div>
        </>
      ) : (
        <div className="badge-library-parent-header">
          <ParentHeader title="Badges" insets={insets} />
        </div>
      )}
      <div className="badge-library-gap" />
      {selector && (
        <>
          <ChildSelector {...selector} s={s} t={t} kidView={kidView} />
          <div className="badge-library-gap" />
        </>
      )}
      {!kidView && (
        <>
          <div
            className="badge-library-filters"
            data-key="badge-library-filter-ui"
            style={cssVars({ side: Math.max(24 * s, insets.left) })}
          >
            <FilterSectionDisplay {...props.filters} s={s} t={t} />
          </div>
          <div className="badge-library-gap" />
        </>
      )}
    </div>
  );
}
