// What the dashboard's language editor shows for a child's second-language settings, and the sender that
// saves its changes one request at a time, always ending on the adult's latest change.
import {
  getClosestLanguagePercentData,
  getLanguageDataByCode,
} from '../../common/state/data/language-helpers';
import type { LanguageImmersionSettings, LanguageOption, LanguagePercent } from '../../dto/student';

export interface LanguageEditorView {
  language: LanguageOption | null;
  percent: number | null;
  enabled: boolean;
  showSwitch: boolean;
  showSlider: boolean;
  link: 'Change Language' | 'Configure Bilingual Mimo' | null;
}

export function languageEditorView(
  settings: LanguageImmersionSettings | null,
  widgetFlag: boolean,
  options: readonly LanguageOption[],
  percents: readonly LanguagePercent[],
): LanguageEditorView {
  const language = settings ? getLanguageDataByCode(settings.targetLanguageCode, options) : null;
  const percent =
    settings && percents.length > 0
      ? getClosestLanguagePercentData(settings.targetPercentage, percents).percent
      : null;
  const enabled =
    settings !== null && language !== null && settings.disabled !== true && settings.targetPercentage >= 1;
  const showSwitch = widgetFlag && language !== null;
  const showSlider = showSwitch && enabled && percent !== null;
  const link = showSwitch && !enabled ? null : enabled ? 'Change Language' : 'Configure Bilingual Mimo';
  return { language, percent, enabled, showSwitch, showSlider, link };
}

/** The settings to send for a change of the switch or the slider. */
export function changedSettings(
  settings: LanguageImmersionSettings,
  view: LanguageEditorView,
  change: { enabled?: boolean; percent?: number },
): LanguageImmersionSettings | null {
  const percent = change.percent ?? view.percent;
  if (percent === null) return null;
  const enabled = change.enabled ?? view.enabled;
  return settings.copyWith({ targetPercentage: percent, disabled: !enabled });
}

/**
 * Sends one value at a time. A value given while a send runs waits, and only the latest one waiting is sent
 * next, so the last change is the one kept. A failed send drops what waits.
 */
export class LatestValueSender<T> {
  private running = false;
  private waiting: { value: T } | null = null;

  constructor(
    private readonly send: (value: T) => Promise<void>,
    private readonly onSent: (value: T) => void,
    private readonly onFailed: (error: unknown, value: T) => void,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  submit(value: T): Promise<void> {
    this.waiting = { value };
    return this.running ? Promise.resolve() : this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting) {
        const { value } = this.waiting;
        this.waiting = null;
        try {
          await this.send(value);
        } catch (error) {
          this.waiting = null;
          this.onFailed(error, value);
          return;
        }
        this.onSent(value);
      }
    } finally {
      this.running = false;
    }
  }
}
