// The family card's second-language editor: a switch, the mix slider and a link to the full language step.
// Every change is saved at once; while a save runs, later changes wait and the latest of them is sent next.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { KetterClientException } from '../../common/ketter-exceptions';
import { loggerProvider } from '../../common/logger-provider';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { getLanguageOptions, getLanguagePercents } from '../../common/state/data/language-helpers';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { useToaster } from '../../common/toaster';
import type { LanguageImmersionSettings, Student } from '../../dto/student';
import { useContainer, useWatch } from '../../platform/providers/react';
import { cssVars } from '../../widgets/css-vars';
import { TuneLanguageWidget } from '../add-kid-flow/tune-language-widget';
import { changedSettings, languageEditorView, LatestValueSender } from './language-editor-rules';
import '../add-kid-flow/add-kid-flow.css';
import './parent-world.css';

/**
 * Selected once at module level, so each render watches the same three provider objects instead of
 * deriving new ones.
 */
const widgetFlag = flagsProvider.select((f) => f.languageDashboardWidgetEnabled);
const optionsJson = flagsProvider.select((f) => f.languageOptionsJson);
const percentsJson = flagsProvider.select((f) => f.languagePercentsJson);

type EditLanguageEvent = 'Dashboard Tap Lang Enable' | 'Dashboard Tap Lang Percent' | 'Dashboard Error';

export interface EditLanguageProps {
  /**
   * Compared by identity and written to after each successful save, so pass the shared record
   * itself, not a copy.
   */
  student: Student;
  scale: number;
  onEditLanguage: () => void;
}

export function EditLanguage({ student, scale: s, onEditLanguage }: EditLanguageProps) {
  const container = useContainer();
  const toaster = useToaster();
  const flagOn = useWatch(widgetFlag);
  const optionsText = useWatch(optionsJson);
  const percentsText = useWatch(percentsJson);
  // The flag values are JSON text; memoizing on the text means they are parsed again only when a
  // flag changes, not on each slider move.
  const options = useMemo(() => getLanguageOptions(optionsText), [optionsText]);
  const percents = useMemo(() => getLanguagePercents(percentsText), [percentsText]);
  // What the editor shows: the adult's latest change, or the child's record once nothing is changed.
  const [local, setLocal] = useState<{ of: Student; settings: LanguageImmersionSettings | null } | null>(
    null,
  );
  // The local change counts only for the exact student object it was made on. When the parent
  // passes a new object, after a reload or for another child, the local value is ignored without
  // any reset.
  const shown = local?.of === student ? local.settings : student.languageImmersionSettings;
  const view = languageEditorView(shown, flagOn, options, percents);

  // Builds the view again from the settings passed in, because the event describes the value being
  // sent or refused, which may differ from what this render shows. The percent reported is the
  // closest slider stop, not the raw stored number.
  const track = (
    event: EditLanguageEvent,
    settings: LanguageImmersionSettings | null,
    extra: PropertyMap = {},
  ) => {
    const v = languageEditorView(settings, flagOn, options, percents);
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: {
        ...extra,
        language_enabled: v.enabled,
        language_code: v.language?.code ?? 'None',
        language_percent: v.percent ?? 'None',
        ...getMixpanelStudentProperties(student),
      },
    });
  };

  // The sender outlives renders; it reaches the latest child record and helpers through this.
  const current = useRef({ student, track, toaster });
  // Has no dependency list on purpose: it runs after every render. The sender's callbacks are
  // created once, so without this they would keep using the student, tracker and toaster of the
  // render that made them.
  useEffect(() => {
    current.current = { student, track, toaster };
  });
  // One sender per mounted editor. Its running and waiting state must survive renders, since a
  // second sender could start a save while the first is still in flight.
  const sender = useRef<LatestValueSender<LanguageImmersionSettings> | null>(null);
  // Made at the first change, outside rendering.
  const getSender = () =>
    (sender.current ??= new LatestValueSender<LanguageImmersionSettings>(
      (settings) =>
        container
          .read(wharfinProvider)
          .updateStudentLanguageSettings(current.current.student.uuid ?? '', settings),
      (settings) => {
        // The children list shows what the back-end holds now.
        current.current.student.languageImmersionSettings = settings;
      },
      (error, settings) => {
        const message = error instanceof Error ? error.message : String(error);
        // A client exception from the back-end call is reported as an analytics event, anything
        // else goes to the error log. Both then fall through to the same rollback and message.
        if (error instanceof KetterClientException) {
          current.current.track(
            'Dashboard Error',
            settings,
            getMixpanelErrorProperties({ errorSummary: message, errorDetails: message }),
          );
        } else {
          container.read(loggerProvider).e('Saving the language settings failed', { error });
        }
        // Back to what the back-end holds: a refused change is not shown as saved.
        setLocal(null);
        current.current.toaster.show('Could not save the language settings', container.read(loggerProvider));
      },
    ));

  // Shows the change, tracks it, then queues it, without waiting for the back-end. If the slider
  // goes to 50 and then 75 while 50 is being saved, both are tracked and 75 waits. Should 50 be
  // refused, 75 is dropped too, and the editor returns to the record, which changes only on
  // success.
  const change = (event: EditLanguageEvent, changes: { enabled?: boolean; percent?: number }) => {
    if (!shown) return;
    // The view fills in whichever half the change leaves out: the switch keeps the shown percent,
    // the slider keeps the enabled state.
    const next = changedSettings(shown, view, changes);
    if (!next) return;
    setLocal({ of: student, settings: next });
    track(event, next);
    // Nothing to catch here: a failed save is delivered to the sender's failure callback, not
    // through this promise.
    void getSender().submit(next);
  };

  // The view decides which controls appear. Its slider flag already implies a language and a
  // percent; testing them again narrows the types for the widget's props.
  return (
    <div className="edit-language" style={cssVars({ s, gap: 25 * s, title: 16 * s })}>
      {view.showSwitch && (
        <label className="edit-language-switch">
          <span>Enable Bilingual Mimo</span>
          <input
            type="checkbox"
            role="switch"
            checked={view.enabled}
            onChange={(e) => change('Dashboard Tap Lang Enable', { enabled: e.currentTarget.checked })}
          />
        </label>
      )}
      {view.showSlider && view.language && view.percent !== null && (
        <TuneLanguageWidget
          languageOption={view.language}
          percent={view.percent}
          scale={s}
          onChanged={(percent) => change('Dashboard Tap Lang Percent', { percent })}
        />
      )}
      {view.link && (
        <button type="button" className="card-link edit-language-link" onClick={onEditLanguage}>
          {view.link}
        </button>
      )}
    </div>
  );
}
