// The two pop-ups around a child's session: "Ready to start?" before the child home starts one, and
// "Ready to wrap up?" from the session's home button, whose check mark tells the engine play is over.
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { useCloseDialog } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { badgesInCurrentSessionForStudentProvider } from '../../common/state/data/learning-highlights';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import type { TextTheme } from '../../common/theme/text-theme';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useContainer, useWatch } from '../../platform/providers/react';
import { CheckmarkButton } from '../animations/buttons/animated-buttons';
import { safeAvatarName } from '../avatar-image';
import { ImageButton } from '../buttons/image-button';
import { cssVars, textVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import { RoundedButton } from '../rounded-button';
import '../text-roles.css';
import './dialogs.css';

export interface ReadyToStartPopupModalProps {
  /**
   * Used for the first name in the question and for the properties of the close event.
   */
  student: Student;
  scale: number;
  /**
   * The pop-up does nothing else on Go, so closing it, starting the session and any tracking are
   * up to the caller.
   */
  onGo: () => void;
  textTheme: TextTheme;
}

export function ReadyToStartPopupModal({ student, scale: s, onGo, textTheme }: ReadyToStartPopupModalProps) {
  const container = useContainer();
  const close = useCloseDialog();
  // Reads the analytics service at the moment of the press. If it has no value then, the event is
  // skipped and the pop-up still closes.
  const onClose = () => {
    container
      .read(analyticsServiceProvider)
      .value?.track('Play Pop-Up Tap Close', { properties: getMixpanelStudentProperties(student) });
    close();
  };
  // The close button's offsets add the pop-up's own padding of 24 to its distance from the edge:
  // at scale 1 it sits 42 from the top and 51 from the right, at scale 0.5 it sits 21 and 25.5.
  return (
    <div className="ready-popup" style={cssVars({ radius: 36 * s, pad: 24 * s })}>
      <div className="ready-popup-column">
        <ImageFromPath path="ui/mimo_jet.png" width={209 * s} height={105 * s} />
        <div className="dialog-gap" style={cssVars({ gap: 19 * s })} />
        <h2
          className="styled-text dialog-heading ready-popup-title"
          style={{ ...cssVars(textVars(textTheme.headlineLarge)), maxWidth: 360 * s }}
        >
          {`Ready to start, ${student.firstName}?`}
        </h2>
        <div className="dialog-gap" style={cssVars({ gap: 19 * s })} />
        <RoundedButton width={196 * s} height={48 * s} cornerRadius={50} onPressed={onGo}>
          <span className="ready-popup-go" style={cssVars({ gap: 7 * s })}>
            <ImageFromPath path="ui/play_icon.png" width={18 * s} height={18 * s} />
            <span
              className="styled-text"
              style={cssVars(textVars(textTheme.headlineMedium, { color: 0xffffffff }))}
            >
              Go
            </span>
          </span>
        </RoundedButton>
      </div>
      <div className="dialog-corner" style={cssVars({ top: 18 * s + 24 * s, right: 27 * s + 24 * s })}>
        <ImageButton
          imagePath="ui/close_btn.png"
          width={26 * s}
          height={26 * s}
          label="Close"
          onPressed={onClose}
        />
      </div>
    </div>
  );
}

/**
 * Carries no callbacks: the pop-up closes itself on cancel and reports the end of play through the
 * session state on confirm.
 */
export interface WrapUpConfirmationPopupModalProps {
  student: Student;
  /**
   * Only adds to the student properties of the confirm event; nothing on screen depends on it.
   */
  classWrapper?: ClassRecordWrapper | null;
  scale: number;
  textTheme: TextTheme;
  /** The prefix of the pop-up's analytics events. */
  screenName: string;
}

/** Whether the session brought badges to show in the wrap-up. */
export function hasBadgeLearningHighlights(model: {
  /**
   * Only the sizes are read, so a set, a map or a plain object with a `size` will do.
   */
  badgesMastered: { size: number };
  badgesPracticedByDiscipline: { size: number };
}): boolean {
  // Either kind alone is enough: 1 mastered and 0 practised gives true, 0 and 0 gives false.
  return model.badgesMastered.size > 0 || model.badgesPracticedByDiscipline.size > 0;
}

/**
 * Waits for the session's badges before showing anything, because the answer given on confirm must
 * already say whether there are highlights.
 */
export function WrapUpConfirmationPopupModal({
  student,
  classWrapper,
  scale: s,
  textTheme,
  screenName,
}: WrapUpConfirmationPopupModalProps) {
  const container = useContainer();
  const close = useCloseDialog();
  // Watched rather than read, so the pop-up renders again when the badges arrive.
  const badges = useWatch(badgesInCurrentSessionForStudentProvider);
  // Loading, a failure that left no value and a null value all give the same empty pop-up. A
  // reload counts as loading even if an earlier value is still held. The hooks stay above this
  // return so that their order never changes.
  if (badges.isLoading || !badges.hasValue || !badges.value) return <div className="empty-pop-up" />;
  // Worked out on each render, so `onConfirm` passes on the value belonging to the pop-up the
  // child sees.
  const highlights = hasBadgeLearningHighlights(badges.value);

  // Builds names such as "Classroom Tap Exit Confirm" from the screen name and the action. Student
  // properties are opt-in: with the option left out, just the given properties are sent. Without
  // an analytics service value nothing is sent and the caller carries on.
  const trackAnalyticsEvent = (
    action: 'Cancel' | 'Confirm',
    properties: PropertyMap,
    { addStudentProperties = false }: { addStudentProperties?: boolean } = {},
  ) =>
    container.read(analyticsServiceProvider).value?.track(`${screenName} Tap Exit ${action}`, {
      properties: addStudentProperties
        ? getMixpanelStudentProperties(student, classWrapper, { additional: properties })
        : properties,
    });

  // Leaves the session state alone, so play goes on after the pop-up closes.
  const onClose = () => {
    trackAnalyticsEvent('Cancel', {});
    close();
  };
  // The event and the log line go out before the session is told that play is over, so they don't
  // wait for that call. Nothing here closes the pop-up; what follows is left to the session state.
  const onConfirm = async () => {
    trackAnalyticsEvent('Confirm', {}, { addStudentProperties: true });
    container.read(loggerProvider).i('Checkmark button pressed');
    // The flag tells the session whether there are badges to show, for example true after one
    // practised discipline.
    await container.read(sessionStateProvider.notifier).markUserDoneWithPlay(highlights);
  };

  // Sizes are design pixels times the scale, so at 0.5 the panel is 400 by 275. The avatar name
  // goes through `safeAvatarName` before it becomes part of the picture's path.
  return (
    <div
      className="app-dialog-panel wrap-up-popup"
      style={cssVars({ w: 800 * s, h: 550 * s, radius: 60 * s })}
    >
      <h2
        className="styled-text dialog-heading"
        style={cssVars(
          textVars(textTheme.headlineLarge, { fontSize: 48 * s, fontWeight: 900, color: 0xff252525 }),
        )}
      >
        Ready to wrap up?
      </h2>
      <div className="dialog-gap" style={cssVars({ gap: 48 * s })} />
      <ImageFromPath
        path={`scorebook/${safeAvatarName(student.avatar)}_scorebook.png`}
        width={147 * s}
        height={149 * s}
      />
      <div className="dialog-gap" style={cssVars({ gap: 48 * s })} />
      <CheckmarkButton scale={s} onPressed={() => void onConfirm()} />
      <div className="dialog-corner" style={cssVars({ top: 30 * s, right: 45 * s })}>
        <ImageButton
          imagePath="ui/close_btn.png"
          width={44 * s}
          height={44 * s}
          label="Close"
          onPressed={onClose}
        />
      </div>
    </div>
  );
}
