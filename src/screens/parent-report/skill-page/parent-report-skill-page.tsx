// The report page that is always there: the back-end's summary of the child's session, the skill chart and
// its legend. New data of a live session is offered with a "Pull to refresh" pill, never pushed in.
import { useRef, type ReactNode } from 'react';
import type { Student } from '../../../dto/student';
import { assetHref } from '../../../platform/media-loader';
import { cssVars, textVars } from '../../../widgets/css-vars';
import { MimoText } from '../../../widgets/mimo-text';
import { PageFirstLoad } from '../page-first-load';
import { ReportRetry } from '../report-retry';
import { useReportLook } from '../use-report-look';
import { useReportModel } from '../use-report-model';
import { SkillGrid } from './skill-grid';
import { DataState, SkillPageModel } from './skill-page-model';
import './skill-page.css';

export const noInformationText = 'No information to display yet';

export interface ParentReportSkillPageProps {
  child: Student;
  classUuid: string | null;
  width: number;
}

export function ParentReportSkillPage({ child, classUuid, width }: ParentReportSkillPageProps) {
  const { s } = useReportLook();
  // Text and chart never shrink below scale 1, while gaps, legend and pill follow `s` itself. At
  // `s` = 0.8 the summary keeps its 18 font size but a gap of 20 becomes 16.
  const t = Math.max(s, 1);
  const page = useReportModel(
    child,
    'Skill Mastery Entered',
    (setup) => new SkillPageModel({ studentUuid: child.uuid ?? '', classUuid, ...setup }),
  );

  // A failed first load stays in this state too and is told apart by `loadFailed`. Past this point
  // there is data to show, so a later failure only adds a notice to the page.
  if (page.state === DataState.initializing) {
    return (
      <PageFirstLoad
        label="Skills"
        what="the skills"
        failed={page.loadFailed}
        scale={s}
        onRetry={() => void page.load()}
      />
    );
  }

  // This is the data on show, which can be older than what the last check found. The pill's
  // `refreshData` brings the newer data in.
  const { imprint, mastery, closed } = page.shown;
  // A summary with no text counts as none: the fallback text takes its place and the typewriter
  // effect stays off, since `summary` is then null.
  const summary = imprint?.imprint ? imprint : null;
  return (
    <section className="report-page" aria-label="Skills">
      <PullArea refreshing={page.state === DataState.refreshing} onPull={() => void page.onPullToRefresh()}>
        <div className="skill-page-column" style={cssVars({ s })}>
          <div className="report-page-gap" style={cssVars({ h: 20 * s })} />
          <MimoText
            text={summary?.imprint ?? noInformationText}
            width={width}
            fontSize={18 * t}
            scale={t}
            typewriter={summary?.imprintPresent === true}
          />
          {page.checkFailed && (
            <ReportRetry
              text="Could not check for new data."
              onRetry={() => void page.handleCheckForNewData()}
            />
          )}
          <div className="report-page-gap" style={cssVars({ h: 20 * s })} />
          {mastery && (
            <SkillGrid
              child={child}
              mastery={mastery}
              previousMastery={page.previousMastery}
              scale={t}
              width={width}
            />
          )}
          <div className="report-page-gap" style={cssVars({ h: 20 * s })} />
          <Legend scale={s} closed={closed} />
          <div className="report-page-gap" style={cssVars({ h: 10 * s })} />
        </div>
      </PullArea>
      {page.state === DataState.changesAvailable && (
        <div className="pull-to-refresh-place" style={cssVars({ top: 5 * s, side: (width - 158 * s) / 2 })}>
          <PullToRefresh refreshing={false} scale={s} onRefresh={() => page.refreshData()} />
        </div>
      )}
    </section>
  );
}

/**
 * In CSS pixels, as measured by `clientY`.
 */
const pullDistance = 70;

/** A scroll view that can always be pulled down; a pull from the top runs `onPull` once. */
function PullArea({
  refreshing,
  onPull,
  children,
}: {
  refreshing: boolean;
  onPull: () => void;
  children: ReactNode;
}) {
  // The height at which the current pull began, or null when there is none or it has already been
  // used. It is a ref because changing it needs no render.
  const start = useRef<number | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const begin = (y: number) => {
    // A drag counts as a pull only if it begins at the top; from further down it is ordinary
    // scrolling. The test is `<= 0` because elastic scrolling can make `scrollTop` negative.
    start.current = (view.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    // A pull begun at 100 does nothing at 169 and fires at 170, when the distance reaches 70.
    if (start.current === null || y - start.current < pullDistance) return;
    // Cleared before the callback, so further movement of the same drag cannot run `onPull` again.
    // The next pull needs a new press.
    start.current = null;
    onPull();
  };
  // Touch screens send pointer events as well as touch events, so the pointer handlers for
  // starting and moving accept only the mouse. A mouse move also needs the main button alone held
  // down, so hovering is no pull.
  return (
    <div
      ref={view}
      className="pull-area"
      onTouchStart={(e) => begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientY)}
      onTouchEnd={() => (start.current = null)}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY)}
      onPointerUp={() => (start.current = null)}
    >
      {refreshing && (
        <div className="pull-area-spinner" role="status" aria-label="Refreshing">
          <span aria-hidden />
        </div>
      )}
      <div className="pull-area-content">{children}</div>
    </div>
  );
}

function DownArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d="M12 4v14m0 0-5.5-5.5M12 18l5.5-5.5"
        stroke="#000"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** The pill that brings in new data; a touch on it (as a drag would start) runs `onRefresh` at once. */
export function PullToRefresh({
  refreshing,
  scale: k,
  onRefresh,
}: {
  refreshing: boolean;
  scale: number;
  onRefresh: () => void;
}) {
  const { textTheme } = useReportLook();
  // The 158 has to agree with the width the page uses to centre the pill: at width 320 and scale
  // 1, each side is (320 − 158) / 2 = 81.
  const box = cssVars({ w: 158 * k, h: 36 * k, r: 20 * k, gap: 10 * k });
  // While refreshing, the same box holds only the arrow and is no button, so it cannot be pressed
  // again.
  if (refreshing) {
    return (
      <span className="pull-to-refresh" style={box}>
        <DownArrow size={20 * k} />
      </span>
    );
  }
  // A mouse press sends a pointerdown and then a click whose `detail` is at least 1. The click
  // handler ignores that one, so a press runs `onRefresh` once, while Enter or Space arrives with
  // `detail` 0 and still works.
  return (
    <button
      type="button"
      className="pull-to-refresh pull-to-refresh-pill"
      style={box}
      onPointerDown={onRefresh}
      // A click from the keyboard has no pointer before it.
      onClick={(e) => e.detail === 0 && onRefresh()}
    >
      <DownArrow size={20 * k} />
      <span className="styled-text" style={cssVars(textVars(textTheme.titleMedium))}>
        Pull to refresh
      </span>
    </button>
  );
}

export function MasteryLegendEntry({ icon, text, scale }: { icon: string; text: string; scale: number }) {
  const { textTheme } = useReportLook();
  // The icon has an empty `alt` because the text beside it carries the meaning, so a screen reader
  // does not announce the entry twice.
  return (
    <li className="legend-entry" style={cssVars({ w: 61 * scale, gap: 10 * scale })}>
      <img src={assetHref(icon)} alt="" draggable={false} />
      <span className="styled-text" style={cssVars(textVars(textTheme.bodySmall))}>
        {text}
      </span>
    </li>
  );
}

/**
 * `closed` comes from the data on show, so the wording changes together with the summary and
 * chart. It is also true for a child without any session.
 */
function Legend({ scale: s, closed }: { scale: number; closed: boolean }) {
  return (
    <ul className="skill-legend" aria-label="Legend" style={cssVars({ gap: 10 * s })}>
      <MasteryLegendEntry icon="assets/sprites/ui/key_exceed.png" text="Defying child's age!" scale={s} />
      <MasteryLegendEntry
        icon="assets/sprites/ui/key_loading.png"
        text={closed ? 'Will work on it next time' : 'Working on it...'}
        scale={s}
      />
    </ul>
  );
}
