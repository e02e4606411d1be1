// The times-up panel: the day's play is over, how long the child played, OK to wrap up, and Add Time for a
// grown-up behind the parent gate. The mascot says so once per panel shown.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { Persona } from '../../common/audio/speaker';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { phrasePoolProvider } from '../../common/phrase-pool';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { isSingleStudentModeProvider } from '../../common/state/auth';
import { openParentGate, parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { routerProvider } from '../../common/state/router/router-provider';
import { screenTimeForCurrentStudentProvider } from '../../common/state/screen-time';
import type { TextTheme } from '../../common/theme/text-theme';
import { ChainBuilder, type Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useCleanup } from '../../hooks/managed';
import { useNavigateAway } from '../../hooks/once';
import { useSafeAreaInsets } from '../../hooks/use-safe-area-insets';
import { useWakefulToggle } from '../../hooks/wakeful';
import { useContainer, useWatch } from '../../platform/providers/react';
import { cssVars, textVars } from '../../widgets/css-vars';
import { ProfileDisplay } from '../../widgets/profile-pill/profile-display';
import { CornerBackArrow } from './corner-back-arrow';
import { timeSpentText } from './times-up-rules';
import './times-up.css';

const log = { logSource: LogSource.timesupscreen };
const minuteMs = 60_000;

/**
 * Sizes in the panel are design sizes multiplied by `scale`. Without a `textTheme` the title and
 * the line get no inline text style and keep what the stylesheet gives them.
 */
export interface TimesUpScreenContentProps {
  student: Student | null;
  classRecord: ClassRecordWrapper | null;
  scale: number;
  textTheme: TextTheme | undefined;
  fromChildHome: boolean;
  onOk: () => void;
}

/**
 * Keeps the missing student out of `Panel`, whose hooks and entry effect then start only once
 * there is a student to name. Until then an empty panel holds the place, and nothing is tracked or
 * spoken.
 */
export function TimesUpScreenContent(props: TimesUpScreenContentProps) {
  if (!props.student) return <div className="times-up-panel" />;
  return <Panel {...props} student={props.student} />;
}

/**
 * On mounting it reports the entry and starts the spoken prompt; after that it only reacts to its
 * buttons. OK and the back arrow exclude each other through `fromChildHome`, and Add Time is left
 * out in single-student mode.
 */
function Panel({
  student,
  classRecord,
  scale: s,
  textTheme,
  fromChildHome,
  onOk,
}: TimesUpScreenContentProps & {
  student: Student;
}) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const toChildHome = useNavigateAway(router, locations.kidStudents);
  const screenTime = useWatch(screenTimeForCurrentStudentProvider);
  const singleStudent = useWatch(isSingleStudentModeProvider).value === true;
  const insets = useSafeAreaInsets();
  const [contentHidden, setContentHidden] = useState(false);
  // The running prompt, kept in a ref because the wake toggle and the cleanup need the current
  // chain and a change of it needs no render.
  const speechChain = useRef<Chain | null>(null);
  // React's Strict Mode runs mount effects twice in development; this ref survives the second run,
  // so the event and the prompt are not repeated.
  const entered = useRef(false);
  const mounted = useRef(true);

  // The student's properties are spread last, so they win over an event property of the same name.
  // While the analytics service has no value the event is dropped, not queued.
  const trackTimesUpScreenEvent = (event: AnalyticsEventName, properties: PropertyMap = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: { ...properties, ...getMixpanelStudentProperties(student, classRecord) },
    });

  const getTimeSpent = () => {
    const model = screenTime.value;
    if (!model) {
      container.read(loggerProvider).e('Screen time is null', log);
      return timeSpentText(200);
    }
    return timeSpentText(model.timePlayedToday);
  };

  const playVerbalPromptOnLoad = () => {
    const line = container.read(phrasePoolProvider).playtimeIsUp();
    container.read(loggerProvider).i(`Playing prompt ${line}`, log);
    // A prompt still running is stopped first, so that two never speak over each other and the ref
    // always holds the one to pause or abort.
    speechChain.current?.abort();
    const chain = new ChainBuilder();
    chain.add(
      container.read(speakerProvider).stoppableSpeechOperation(line, { persona: Persona.mimo, student }),
    );
    speechChain.current = container.read(workflowEngineProvider).run(chain);
  };

  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    // Read once at entry: the event carries the figures of that moment, and later changes to the
    // screen time do not send it again.
    const model = container.read(screenTimeForCurrentStudentProvider).value;
    // Whole minutes, cut and not rounded: 5 min 59 s is sent as 5. A model that has not loaded
    // sends null, which stays distinct from a real 0.
    trackTimesUpScreenEvent('Time Up Entered', {
      student_time_played: model ? Math.trunc(model.timePlayedToday / minuteMs) : null,
      student_total_time_added: model ? Math.trunc(model.additionalTimeAddedToday / minuteMs) : null,
    });
    playVerbalPromptOnLoad();
    // Once per panel shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Pauses the prompt while the app is not awake and resumes the same chain afterwards, instead of
  // starting the line again.
  useWakefulToggle((awake) => (awake ? speechChain.current?.resume() : speechChain.current?.pause()));
  // Leaving the panel cuts the prompt off, so it does not go on speaking over the next screen.
  useCleanup(() => {
    mounted.current = false;
    speechChain.current?.abort();
  });

  const onBackButtonPressed = () => {
    trackTimesUpScreenEvent('Time Up Tap Back');
    toChildHome();
  };
  const onAddTimeButtonPressed = () => {
    trackTimesUpScreenEvent('Time Up Tap Add');
    container.read(loggerProvider).i('Add Time button pressed', log);
    // The outcome of the gate is not awaited here; the panel stays as it is while the gate is
    // open.
    void openParentGate(container, parentGateCallers.timesUpAddTime);
  };
  // Hides the content before calling `onOk`, which the times-up screen answers with the
  // background's ending animation. The panel is thus out of the way while that plays, and its
  // buttons cannot be pressed a second time.
  const onOkPressed = () => {
    trackTimesUpScreenEvent('Time Up Tap Recap');
    setContentHidden(true);
    onOk();
  };

  // This return stands after all the hooks, as React needs the same hooks on every render. The
  // component stays mounted behind the empty panel, so hiding the content does not by itself abort
  // the prompt.
  if (contentHidden) return <div className="times-up-panel" />;
  const title = textTheme?.headlineLarge;
  const body = textTheme?.titleLarge;
  // Shared by both buttons: 336 by 63 at scale 1, and 268.8 by 50.4 at scale 0.8.
  const pill = cssVars({ width: 336 * s, height: 63 * s, icon: 32 * s, gap: 10 * s });
  // The top gap counts the inset towards its first 30 units: at scale 1 with a top inset of 20 it
  // is 10 + 120 = 130. The profile's offsets come to the larger of margin and inset, so an inset
  // of 44 gives 44 and one of 10 gives 30.
  return (
    <div className="times-up-panel">
      <div className="times-up-panel__column">
        <div
          style={cssVars({ height: Math.max(30 * s - insets.top, 0) + 120 * s })}
          className="times-up-gap"
        />
        <h1
          className="times-up-panel__title styled-text"
          style={title ? cssVars(textVars(title)) : undefined}
        >
          Daily Screen Time is up!
        </h1>
        <div style={cssVars({ height: 2 * s })} className="times-up-gap" />
        <p className="times-up-panel__line styled-text" style={body ? cssVars(textVars(body)) : undefined}>
          {`${student.firstName ?? ''} played ${getTimeSpent()} today!`}
        </p>
        {!fromChildHome && (
          <>
            <div style={cssVars({ height: 20 * s })} className="times-up-gap" />
            <button type="button" className="times-up-pill" style={pill} onClick={onOkPressed}>
              OK
            </button>
          </>
        )}
        {!singleStudent && (
          <>
            <div style={cssVars({ height: 20 * s })} className="times-up-gap" />
            <button type="button" className="times-up-pill" style={pill} onClick={onAddTimeButtonPressed}>
              <LockIcon />
              Add Time
            </button>
          </>
        )}
      </div>
      {fromChildHome && (
        <CornerBackArrow
          margin={30 * s}
          size={38 * s}
          insets={insets}
          colour="white"
          onPressed={onBackButtonPressed}
        />
      )}
      <div
        className="times-up-profile"
        style={cssVars({
          right: Math.max(30 * s - insets.right, 0) + insets.right,
          bottom: Math.max(30 * s - insets.bottom, 0) + insets.bottom,
        })}
      >
        <ProfileDisplay
          student={student}
          scale={s}
          countdown={false}
          avatarOnly={false}
          enabled={false}
          pulseAvatar={false}
          pulseScore={false}
          onPulseComplete={() => undefined}
          avatarPulseCount={0}
          scorePulseCount={0}
        />
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, so the button is announced by its text alone.
 */
function LockIcon() {
  return (
    <svg className="times-up-pill__lock" viewBox="0 0 24 24" aria-hidden focusable="false">
      <rect x="5" y="10" width="14" height="11" rx="2" fill="white" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="white" strokeWidth={2.5} />
    </svg>
  );
}
