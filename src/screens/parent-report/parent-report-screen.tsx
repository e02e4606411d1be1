// The parent report of one child: the header, a row of page dots and the pages the adult swipes between
// (the current activity while the child plays, when the flag allows it, and the skills). It opens on the
// skill page; a child that is not the account's goes back to the dashboard.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import * as locations from '../../common/locations';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { routerProvider } from '../../common/state/router/router-provider';
import { Enum$SessionStatus } from '../../graphql/generated/schema';
import { useNavigateAway } from '../../hooks/once';
import { useElementSize } from '../../hooks/use-element-size';
import { useSafeAreaInsets } from '../../hooks/use-safe-area-insets';
import { AsyncValue } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { cssVars } from '../../widgets/css-vars';
import { ParentLoadState } from '../parent-world/parent-load-state';
import { useParentChildren } from '../parent-world/parent-world-data';
import { ParentReportActivityPage } from './activity-page/parent-report-activity-page';
import { ParentReportHeader } from './parent-report-header';
import { dotWidth, pageLayout, resolveReportChild, sideMargin } from './report-rules';
import { ParentReportSkillPage } from './skill-page/parent-report-skill-page';
import { useReportLook } from './use-report-look';
import './parent-report.css';

export interface ParentReportScreenProps {
  /**
   * Null means no child is named in the address, and the report then shows the app's current
   * child.
   */
  studentUuid: string | null;
  /**
   * When null, the report's session is looked up by child alone. A value that is not in uuid form
   * sends the adult back to the dashboard.
   */
  classUuid: string | null;
}

/**
 * Selected once at module level, so each render hands `useWatch` the same provider object instead
 * of a new selection.
 */
const activityFlag = flagsProvider.select((f) => f.parentReportPage1Enabled);

/** The loading screen; with `retry`, a failed load of `what` offers another try. */
function Loading({
  s,
  value = AsyncValue.loading(),
  retry = () => {},
  what = 'the report',
}: {
  s: number;
  value?: AsyncValue<unknown>;
  retry?: () => void;
  what?: string;
}) {
  return (
    <div className="report-screen report-screen-loading">
      <ParentLoadState value={value} scale={s} onRetry={retry} what={what}>
        {() => null}
      </ParentLoadState>
    </div>
  );
}

/**
 * A child named in the address passes through three renders of state: loading the children, being
 * made current, then shown. The hooks stand before the early returns, because React needs the same
 * hooks in the same order on every render.
 */
export default function ParentReportScreen({ studentUuid, classUuid }: ParentReportScreenProps) {
  const container = useContainer();
  // The router is read at the moment of each call, and the memo keeps this object the same between
  // renders. `go` replaces the history entry instead of adding one.
  const replacing = useMemo(
    () => ({
      go: (path: string) => container.read(routerProvider).go(path, { replace: true }),
      push: (path: string) => void container.read(routerProvider).push(path),
      pop: () => container.read(routerProvider).pop(),
    }),
    [container],
  );
  const navigateAway = useNavigateAway(replacing, locations.parentDashboard);
  const { s } = useReportLook();
  const insets = useSafeAreaInsets();
  const { value: childrenValue, refresh } = useParentChildren();
  const current = useWatch(currentStudentProvider);
  // Turns true once the effect below has stored the child. From then on `resolveReportChild` stops
  // asking for `makeCurrent` and returns whatever child is current.
  const [madeCurrent, setMadeCurrent] = useState(false);
  // Null until a swipe settles. `pageLayout` reads null as the last page, so with two pages the
  // report opens at index 1, the skills.
  const [chosen, setChosen] = useState<number | null>(null);
  const sessionValue = useWatch(currentSessionProvider);
  const activityEnabled = useWatch(activityFlag);

  // Without a value, loading or failed, the children go in as null and the result is `loading`, so
  // a failed read never sends the adult away. A value that is itself null counts as an empty list.
  const resolution = resolveReportChild({
    studentUuid,
    classUuid,
    children: childrenValue.hasValue ? (childrenValue.value ?? []) : null,
    current,
    madeCurrent,
  });

  const away = resolution.kind === 'away';
  // The resolution is a new object on every render. Taking the child out of it lets the effect
  // below depend on the `Student` itself, so a rerender does not restart its timer.
  const toMakeCurrent = resolution.kind === 'makeCurrent' ? resolution.child : null;
  // Navigation waits for the effect, since rendering must not change the router. Until the route
  // changes, the screen shows the loading state further down.
  useEffect(() => {
    if (away) navigateAway();
  }, [away, navigateAway]);
  // The provider is written before the mark is set: with `madeCurrent` true the screen shows the
  // current child without comparing it again, so that child has to be in place already.
  useEffect(() => {
    if (!toMakeCurrent) return;
    // After this frame: the report makes the child the app's current child, then shows it.
    const timer = setTimeout(() => {
      container.read(currentStudentProvider.notifier).state = toMakeCurrent;
      setMadeCurrent(true);
    }, 0);
    // If the screen goes before the timer fires, the app's current child stays as it was.
    return () => clearTimeout(timer);
  }, [toMakeCurrent, container]);

  // Tested before the resolution, so that a failed load reaches `Loading` with its error and a
  // working retry. The empty catch keeps a failed refresh from becoming an unhandled rejection.
  if (!childrenValue.hasValue) {
    return (
      <Loading
        s={s}
        value={childrenValue}
        retry={() => void refresh().catch(() => {})}
        what="your children"
      />
    );
  }
  // A failed session read shows the skills alone rather than loading for ever.
  if (
    resolution.kind !== 'show' ||
    (sessionValue.isLoading && !sessionValue.hasValue && !sessionValue.hasError)
  ) {
    // This covers `makeCurrent` and `away` as well as a session still being read. No value is
    // passed, so it is the plain loading state with a retry that does nothing.
    return <Loading s={s} />;
  }
  const child = resolution.child;
  // A failed read and a missing session both end as null here, which leaves `live` false and the
  // skill page alone.
  const session = sessionValue.hasValue ? (sessionValue.value ?? null) : null;
  const live = session?.session.sessionStatus === Enum$SessionStatus.IN_FLIGHT;
  // The activity page needs both the flag and a session in flight. If the session ends while page
  // 1 of two is chosen, the page becomes min(1, 0) = 0, which is the skill page again.
  const layout = pageLayout(activityEnabled && live, chosen);
  // The event is skipped when the analytics service has no value yet, and leaving goes ahead
  // either way.
  const onBack = () => {
    container
      .read(analyticsServiceProvider)
      .value?.track('Current Activity Tap Back', { properties: getMixpanelStudentProperties(child, null) });
    navigateAway();
  };
  // The page keys carry the child's uuid, so a different child gets freshly mounted pages, not the
  // previous child's state.
  return (
    <div className="report-screen">
      <ParentReportHeader child={child} insets={insets} onBack={onBack} />
      <ReportPager
        count={layout.count}
        page={layout.page}
        margins={[sideMargin(s, insets.left), sideMargin(s, insets.right)]}
        onSettle={setChosen}
      >
        {(width) => [
          ...(layout.count === 2
            ? [
                {
                  key: `activity-${child.uuid}`,
                  view: <ParentReportActivityPage child={child} classUuid={classUuid} width={width} />,
                },
              ]
            : []),
          {
            key: `skills-${child.uuid}`,
            view: <ParentReportSkillPage child={child} classUuid={classUuid} width={width} />,
          },
        ]}
      </ReportPager>
    </div>
  );
}

/**
 * The parent owns the open page and this component owns the scroll position. A swipe moves the
 * scroller, a settled position is reported through `onSettle`, and the new `page` comes back as a
 * prop that the layout effect applies.
 */
function ReportPager({
  count,
  page,
  margins: [left, right],
  onSettle,
  children,
}: {
  count: number;
  page: number;
  margins: [number, number];
  onSettle: (page: number) => void;
  /** The pages at a page width, each keyed so that it keeps its state when another comes or goes. */
  children: (width: number) => { key: string; view: ReactNode }[];
}) {
  const [areaRef, { width: areaWidth }] = useElementSize<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement>(null);
  // With an area 400 wide and margins of 20 each, a page is 360 wide. While this is 0, no pages
  // are rendered and nothing is scrolled.
  const pageWidth = Math.max(areaWidth - left - right, 0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A timer left running after unmount would still try to report a page.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The open page is shown whenever the pages or their width change.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the report does not flash its first page
    // before jumping to the open one.
    const element = scroller.current;
    if (element && pageWidth > 0) element.scrollLeft = page * pageWidth;
  }, [page, pageWidth, count]);

  const onScroll = useCallback(() => {
    // Each scroll event restarts the wait, so the position is judged only after 120 ms without
    // scrolling.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = scroller.current;
      if (!element || pageWidth <= 0) return;
      // With pages 360 wide, a position of 359.5 rounds to page 1 and is 0.5 away, so it counts. A
      // position of 200 also rounds to 1 but is 160 away, so it is taken as a rest between pages
      // and ignored.
      const settled = Math.round(element.scrollLeft / pageWidth);
      if (Math.abs(element.scrollLeft - settled * pageWidth) < 2) onSettle(Math.min(settled, count - 1));
    }, 120);
  }, [pageWidth, count, onSettle]);

  // An area 310 wide leaves a row of 300, and `dotWidth` then gives 143 for each of two dots.
  const dots = Math.max(areaWidth - 10, 0);
  return (
    <div className="report-pages-area" ref={areaRef}>
      <div className="report-dots" aria-hidden style={cssVars({ 'dot-w': dotWidth(dots, count) })}>
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className="report-dot" data-current={i === page} />
        ))}
      </div>
      <p className="visually-hidden" aria-live="polite">{`Page ${page + 1} of ${count}`}</p>
      <div
        ref={scroller}
        className="report-pager"
        // A pager of two pages scrolls sideways, so it takes the keyboard focus.
        tabIndex={count > 1 ? 0 : undefined}
        aria-label={count > 1 ? 'Report pages' : undefined}
        role={count > 1 ? 'region' : undefined}
        onScroll={onScroll}
        style={cssVars({ left, right, 'page-w': pageWidth })}
      >
        {pageWidth > 0 &&
          children(pageWidth).map(({ key, view }) => (
            <div className="report-pager-page" key={key}>
              {view}
            </div>
          ))}
      </div>
    </div>
  );
}
