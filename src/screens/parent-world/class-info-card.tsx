// A school child's class on the school dashboard: the class, a link to its recent session's report, the
// child's second-language mix (read only, fetched again every 30 seconds) and "Ask Mimo AI".
import { useEffect, useMemo, useState } from 'react';
import { AppLifecycleHandler } from '../../common/app-lifecycle-handler';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { wharfinGraphQLProvider } from '../../common/state/back-end-ports';
import {
  getClosestLanguagePercentData,
  getLanguageDataByCode,
  getLanguageOptions,
  getLanguagePercents,
} from '../../common/state/data/language-helpers';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { livePollPeriodProvider } from '../../common/state/live-poll-period';
import { routerProvider } from '../../common/state/router/router-provider';
import { ChainBuilder, loopOp, Operation, waitOp } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import { Student, type LanguageImmersionSettings } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ClassIconImage } from '../../widgets/avatar-image';
import { GradientButton } from '../../widgets/buttons/more-buttons';
import { cssVars } from '../../widgets/css-vars';
import { TuneLanguageWidget } from '../add-kid-flow/tune-language-widget';
import '../add-kid-flow/add-kid-flow.css';
import './parent-world.css';

/**
 * These two flags hold JSON as text. DisplayStudentLanguageInfo parses them, so a changed flag
 * reaches a card that is already on screen.
 */
const optionsJson = flagsProvider.select((f) => f.languageOptionsJson);
const percentsJson = flagsProvider.select((f) => f.languagePercentsJson);

/**
 * URLSearchParams encodes both values, giving `?studentUuid=…&classUuid=…` after the report's
 * path.
 */
export function reportLocation(studentUuid: string, classUuid: string): string {
  return `${locations.parentDashboardParentReport}?${new URLSearchParams({ studentUuid, classUuid })}`;
}

export function b2bChatLocation(sessionUuid: string): string {
  return `${locations.parentDashboardB2bParentAskMimoChat}?${new URLSearchParams({ sessionUuid })}`;
}

/** The child's language mix as a still slider; nothing when it is off, at 0 or in an unlisted language. */
export function DisplayStudentLanguageInfo({
  settings,
  scale: s,
}: {
  settings: LanguageImmersionSettings;
  scale: number;
}) {
  const optionsText = useWatch(optionsJson);
  const percentsText = useWatch(percentsJson);
  // Depends on the settings object, which a poll replaces, so the language is looked up again
  // after a fetch; the percent list below is parsed again only when its flag's text changes.
  const option = useMemo(
    () => getLanguageDataByCode(settings.targetLanguageCode, getLanguageOptions(optionsText)),
    [settings, optionsText],
  );
  const percents = useMemo(() => getLanguagePercents(percentsText), [percentsText]);
  // The empty list has to be ruled out before the next statement, which reads `.percent` from the
  // closest entry and needs at least one to choose from.
  if (!option || settings.disabled === true || settings.targetPercentage < 1 || percents.length === 0)
    return null;
  // The slider shows a listed step, not the stored number: if the list held 0, 25 and 50, a stored
  // 30 would show as 25.
  const percent = getClosestLanguagePercentData(settings.targetPercentage, percents).percent;
  return (
    <div className="class-language" style={cssVars({ top: 5 * s, bottom: 10 * s })}>
      <TuneLanguageWidget
        languageOption={option}
        percent={percent}
        activeColor={0xff777777}
        inactiveColor={0xffd9d9d9}
        thumbColor={0x00000000}
        scale={s}
      />
    </div>
  );
}

export interface ClassInfoCardProps {
  /**
   * Together with the class's uuid this names what is fetched. A change of either stops the
   * running poll and starts a new one.
   */
  studentUuid: string;
  classRecord: ClassRecordWrapper;
  scale: number;
  width: number;
}

/**
 * Two independent reads feed the card: a repeated one for the language settings and a single one
 * for the session. Each fills its own state, so the card is drawn at once and gains its language
 * block and its working chat button as the answers arrive.
 */
export function ClassInfoCard({ studentUuid, classRecord, scale: s, width }: ClassInfoCardProps) {
  const container = useContainer();
  const periodMs = useWatch(livePollPeriodProvider);
  // Null until the first successful poll, which keeps the language block and its rule off the
  // card.
  const [settings, setSettings] = useState<LanguageImmersionSettings | null>(null);
  // Empty stands for no known session, be it still loading, absent or failed to load. The chat
  // button is disabled for as long as it is empty.
  const [sessionUuid, setSessionUuid] = useState('');
  const classUuid = classRecord.uuid;

  useEffect(() => {
    // An answer can arrive after the cleanup has run. This flag, which belongs to one run of the
    // effect, keeps such an answer from setting state.
    let mounted = true;
    // Looked up at each call instead of being held, so a poll uses what the container has at that
    // moment.
    const graphQL = () => container.read(wharfinGraphQLProvider).requireValue;
    const poll = async () => {
      // In the background a round passes without a request, but the chain goes on, so fetching
      // resumes with the first round after the app is back.
      if (!mounted || AppLifecycleHandler.instance.isInBackground) return;
      try {
        const child = Student.fromFragment(await graphQL().getStudent(studentUuid, classUuid));
        if (mounted) setSettings(child.languageImmersionSettings);
      } catch (error) {
        // A failure is caught here and never reaches the chain. The last settings stay on the card
        // and the next round tries again.
        container.read(loggerProvider).w(`Error fetching updated student: ${String(error)}`, { error });
      }
    };
    // The order gives one fetch straight away, then a wait of periodMs, then the same again. With
    // the wait first, the language block would be missing for a whole period.
    const builder = new ChainBuilder();
    builder.add(new Operation(poll));
    builder.add(waitOp(periodMs));
    builder.add(loopOp);
    const chain = container.read(workflowEngineProvider).run(builder);
    // The class's latest session is read once.
    void graphQL()
      .getLatestSession(studentUuid, classUuid)
      .then((session) => {
        // A missing session leaves the uuid empty, and since this read is not repeated, the chat
        // button stays disabled until the effect runs again.
        if (mounted && session) setSessionUuid(session.uuid);
      })
      .catch((error: unknown) =>
        container.read(loggerProvider).w(`Error fetching the latest session: ${String(error)}`, { error }),
      );
    // Runs on unmount and before each new run of the effect. Aborting ends the loop; the flag
    // covers requests that are already on their way.
    return () => {
      mounted = false;
      chain.abort();
    };
  }, [container, studentUuid, classUuid, periodMs]);

  const router = () => container.read(routerProvider);
  // Bound to the button that is drawn once sessionUuid is filled, so the chat's location gets a
  // real uuid.
  const askMimo = () => {
    container.read(loggerProvider).i('Ask Mimo AI Pressed', { logSource: LogSource.parentWorldB2B });
    void router().push(b2bChatLocation(sessionUuid));
  };
  // A class without a name is labelled plain "Class" for assistive technology, and its heading is
  // empty.
  const name = classRecord.name ?? '';
  // Both forms of the chat button are `width - 56 * s` wide, 316 px for a 372 px card at scale 1,
  // so the card keeps its layout when the session arrives and one replaces the other.
  return (
    <article
      className="child-card class-card"
      aria-label={name === '' ? 'Class' : `Class ${name}`}
      style={cssVars({ w: width, s, radius: 20 * s, avatar: 60 * s })}
    >
      <span className="child-card-avatar">
        <ClassIconImage imageUrl={classRecord.imageUrl} size={60 * s} />
      </span>
      <div className="child-card-top">
        <h3 className="class-card-name">{name}</h3>
      </div>
      <hr className="card-rule" />
      <button
        type="button"
        className="card-link class-card-report"
        onClick={() => void router().push(reportLocation(studentUuid, classUuid))}
      >
        Class&apos;s Recent Session
      </button>
      <hr className="card-rule" />
      {settings && settings.targetLanguageCode !== '' && (
        <>
          <DisplayStudentLanguageInfo settings={settings} scale={s} />
          <hr className="card-rule" />
        </>
      )}
      <div className="class-card-ask">
        {/* Without a session the chat has nothing to talk about. */}
        {sessionUuid === '' ? (
          <button
            type="button"
            className="ask-mimo-waiting"
            disabled
            style={cssVars({ w: width - 56 * s, h: 36 * s })}
          >
            Ask Mimo AI
          </button>
        ) : (
          <GradientButton width={width - 56 * s} height={36 * s} onPressed={askMimo}>
            <span className="card-link">Ask Mimo AI</span>
          </GradientButton>
        )}
      </div>
    </article>
  );
}
