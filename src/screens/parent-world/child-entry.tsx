// One child's card on the family dashboard: name, live status, age and edit, today's play, and the actions
// (manage time, the report, the language editor, the current activity with its skip, "Ask Mimo AI").
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { calculateAge } from '../../common/common';
import * as locations from '../../common/locations';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { routerProvider } from '../../common/state/router/router-provider';
import type { Student } from '../../dto/student';
import { useContainer, useWatch } from '../../platform/providers/react';
import { GradientButton } from '../../widgets/buttons/more-buttons';
import { cssVars } from '../../widgets/css-vars';
import { ImageFromPath } from '../../widgets/image-from-path';
import {
  ChildAvatar,
  ChildOverallStatusBar,
  ChildSessionStatusBar,
  hasSomethingToDisplay,
  RemoteControl,
} from './child-stats-parts';
import { EditLanguage } from './edit-language';
import type { ChildActivity } from './live-status-rules';
import { useChildStats } from './use-child-stats';
import './parent-world.css';

/**
 * Built once for the module, so each card and each render hands useWatch the same selection
 * instead of a new one.
 */
const askMimoFlag = flagsProvider.select((f) => f.askMimoAiInParentDashboard);

/** The age shown on a card: whole years, nothing for a birth year below 1. */
export function ageText(student: Student, now = new Date()): string {
  // The year is tested before the age is worked out: birth year 0 gives an empty string, not an
  // age of some two thousand years. `now` can be passed in, which fixes the result for a given
  // day.
  return student.birthYear < 1 ? '' : String(calculateAge(student.birthYear, student.birthMonth, now));
}

/** The top of a dashboard card: the avatar over its corner, name and status, age (and edit, when given). */
export function ChildCardHead({
  student,
  activity,
  scale: s,
  onEdit,
}: {
  student: Student;
  /**
   * Its `active` flag picks the avatar's ring, and the whole value goes to the status bar, which
   * turns it into words.
   */
  activity: ChildActivity;
  /**
   * Multiplies the pixel sizes below: at 1.5 the avatar is 90 px and the edit icon 45 px.
   */
  scale: number;
  /**
   * Decides what the age is drawn in: a button labelled with the child's name when given, a plain
   * span of the same class when left out.
   */
  onEdit?: (child: Student) => void;
}) {
  const age = (
    <span className="child-card-age">
      <small>Age: </small>
      {ageText(student)}
    </span>
  );
  // A fragment adds no element of its own, so the avatar and the top row become direct children of
  // the caller's card. In ChildEntry that is the article whose style sets the CSS variables.
  return (
    <>
      <span className="child-card-avatar">
        <ChildAvatar student={student} active={activity.active} size={60 * s} />
      </span>
      <div className="child-card-top">
        <div className="child-card-name">
          <h2>
            <bdi>{student.firstName}</bdi>
          </h2>
          <ChildSessionStatusBar activity={activity} scale={s} live={false} scaledText />
        </div>
        {onEdit ? (
          <button
            type="button"
            className="child-card-edit"
            data-key="edit_btn"
            aria-label={`Edit ${student.firstName}`}
            onClick={() => onEdit(student)}
          >
            {age}
            <ImageFromPath path="ui/edit_icon.png" width={30 * s} height={30 * s} />
          </button>
        ) : (
          <span className="child-card-edit">{age}</span>
        )}
      </div>
    </>
  );
}

export interface ChildEntryProps {
  student: Student;
  scale: number;
  /** The card's width (the list's width less the side margins). */
  width: number;
  onEdit: (child: Student) => void;
  /**
   * Null removes the "Manage Time" row. When the language handler is null too, the link to the
   * session stands alone, followed by an arrow.
   */
  onEditTime: ((child: Student) => void) | null;
  /**
   * Null removes the language editor together with the rule above it.
   */
  onEditLanguage: ((child: Student) => void) | null;
  /**
   * Runs only for a child with a session; ChildEntry checks that before calling it.
   */
  onDetails: (child: Student) => void;
}

/**
 * Joins the child's fixed data from the props with the live state from useChildStats. The three
 * nullable values, the session and the two handlers, decide which actions are drawn, so the same
 * card serves callers that allow editing and callers that don't.
 */
export function ChildEntry({
  student,
  scale: s,
  width: w,
  onEdit,
  onEditTime,
  onEditLanguage,
  onDetails,
}: ChildEntryProps) {
  const container = useContainer();
  const stats = useChildStats(student);
  const { session, pendingMedia, activity } = stats;
  // useWatch has to stay on the left of `&&`. With the session test first, the hook would be
  // skipped while there is no session, and React needs the same hooks in the same order on each
  // render.
  const askMimo = useWatch(askMimoFlag) && session !== null;
  // Follows the activity, not the session: a child who has a session but is not active now gets
  // "View Recent Session".
  const detailsLabel = activity.active ? 'View Live Reporting' : 'View Recent Session';
  const onDetailsPressed = () => {
    if (!session) return;
    // The tap is tracked only if the analytics service has a value by now; otherwise `?.` skips
    // the call and the details open all the same.
    container
      .read(analyticsServiceProvider)
      .value?.track('Dashboard Tap Details', { properties: getMixpanelStudentProperties(student) });
    onDetails(student);
  };
  // Pending media is not one of the conditions. The remote control is drawn inside this block, so
  // it appears only when one of these holds as well.
  const showActions = session !== null || onEditTime !== null || onEditLanguage !== null || askMimo;
  // One element for two places: alone with an arrow when neither handler is given, or behind the
  // divider in the "Manage Time" row.
  const details = (
    <button type="button" className="card-link" onClick={onDetailsPressed}>
      {detailsLabel}
    </button>
  );
  // The chat button is 16 scale units narrower than the card: 356 px for a 372 px card at scale 1.
  // Its location is made by putting the encoded session uuid in place of `:sessionUuid`. Encoding
  // keeps the uuid within one path segment and turns a `$` into `%24`, which `replace` would
  // otherwise read as a pattern.
  return (
    <article
      className="child-card"
      aria-label={student.firstName}
      data-key={student.uuid}
      style={cssVars({ w, s, radius: 20 * s, avatar: 60 * s })}
    >
      <ChildCardHead student={student} activity={activity} scale={s} onEdit={onEdit} />
      {hasSomethingToDisplay(stats.todayStats) && (
        <ChildOverallStatusBar stats={stats.todayStats} scale={s} />
      )}
      {showActions && (
        <div className="child-card-actions">
          {onEditTime === null && onEditLanguage === null ? (
            session !== null && <div className="child-card-details">{details} ›</div>
          ) : (
            <>
              {onEditTime !== null && (
                <div className="child-card-row">
                  <button type="button" className="card-link" onClick={() => onEditTime(student)}>
                    Manage Time
                  </button>
                  {session !== null && (
                    <>
                      <span className="child-card-divider" aria-hidden />
                      {details}
                    </>
                  )}
                </div>
              )}
              {onEditLanguage !== null && (
                <>
                  <hr className="card-rule" />
                  <EditLanguage student={student} scale={s} onEditLanguage={() => onEditLanguage(student)} />
                </>
              )}
            </>
          )}
          {pendingMedia ? (
            <RemoteControl
              media={pendingMedia}
              onSkip={stats.onSkip}
              width={w}
              watchedSeconds={stats.watchedSeconds}
              roundedCorners={false}
              usePhoneScale
            />
          ) : (
            askMimo && <hr className="card-rule" />
          )}
          {askMimo && session && (
            <GradientButton
              width={w - 16 * s}
              height={36 * s}
              onPressed={() =>
                void container
                  .read(routerProvider)
                  .push(
                    locations.parentDashboardAskMimoChatBySession.replace(
                      ':sessionUuid',
                      encodeURIComponent(session.uuid),
                    ),
                  )
              }
            >
              <span className="card-link">Ask Mimo AI</span>
            </GradientButton>
          )}
        </div>
      )}
    </article>
  );
}
