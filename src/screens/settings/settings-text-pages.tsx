// The two read-only text pages of the settings: the licences of this build and the terms.
import { useMemo } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { licenseListProvider, longLicenseBlob } from '../../common/license-entries';
import { tosProvider } from '../../common/state/tos';
import { useContainer, useWatch } from '../../platform/providers/react';
import { LongTextDisplay } from '../../widgets/child-widgets';
import { cssVars } from '../../widgets/css-vars';
import { useEntryEvent } from '../login/login-support';
import { SettingsPageFrame, useSettingsPages, useSettingsScale } from './settings-page-frame';

interface TextPageProps {
  title: string;
  entered: AnalyticsEventName;
  back: AnalyticsEventName;
  /** The text; empty while it loads. */
  text: string;
  /** Shown in place of the text when it cannot be loaded. */
  failure: string | null;
}

/**
 * Draws either text or failure, never both: a failure that is not null takes the place of the
 * text, even a text that is not empty. The title also serves as the label of the long text.
 */
function SettingsTextPage({ title, entered, back, text, failure }: TextPageProps) {
  const container = useContainer();
  const pages = useSettingsPages();
  const s = useSettingsScale();
  useEntryEvent(entered);
  return (
    <SettingsPageFrame
      title={title}
      scale={s}
      onBack={() => {
        // While the analytics service has no value yet the event is dropped, and the page is
        // popped all the same.
        container.read(analyticsServiceProvider).value?.track(back);
        pages.pop();
      }}
    >
      <div className="settings-text-panel" style={cssVars({ inset: 10 * s })}>
        {failure !== null ? (
          <p role="alert" className="settings-text-failure">
            {failure}
          </p>
        ) : (
          <LongTextDisplay text={text} scale={s} label={title} />
        )}
      </div>
    </SettingsPageFrame>
  );
}

/**
 * An error counts as a failure only when there is no list to show. An error that comes with a list
 * leaves the licences on screen.
 */
export function SettingsLicensesScreen() {
  const list = useWatch(licenseListProvider);
  // The licences are joined into one long string again only when the watched list changes, not at
  // every render. Until there is a value the text is empty, which stands for loading.
  const text = useMemo(() => (list.hasValue ? longLicenseBlob(list.value!) : ''), [list]);
  return (
    <SettingsTextPage
      title="Licenses"
      entered="License Details Entered"
      back="License Details Tap Back"
      text={text}
      failure={list.hasError && !list.hasValue ? 'The licences cannot be shown right now.' : null}
    />
  );
}

/**
 * Follows the same rule as the licences: loading gives an empty text, and the failure message
 * needs an error without any terms. The terms are already one string, so nothing is memoised.
 */
export function SettingsTosScreen() {
  const terms = useWatch(tosProvider);
  return (
    <SettingsTextPage
      title="Terms of Services & Privacy Policy"
      entered="Privacy Details Entered"
      back="Privacy Details Tap Back"
      text={terms.value?.text ?? ''}
      failure={terms.hasError && !terms.hasValue ? 'The terms cannot be shown right now.' : null}
    />
  );
}
