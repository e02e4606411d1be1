/*
 * Checks the language editor's rules without rendering anything. The first group feeds settings
 * through the view function and compares which controls it allows, then passes one such view on to
 * build the settings to send. The second group drives the sender with promises the test settles by
 * hand, so it can submit new values while a send is still pending. That makes the one-at-a-time
 * order and the handling of waiting values observable.
 */
import { describe, expect, it, vi } from 'vitest';
import { getLanguageOptions, getLanguagePercents } from '../../common/state/data/language-helpers';
import { defaultLanguageOptionsJson, defaultLanguagePercentsJson } from '../../common/state/flags/flag-table';
import { LanguageImmersionSettings } from '../../dto/student';
import { changedSettings, languageEditorView, LatestValueSender } from './language-editor-rules';

/**
 * Parsed from the default flag texts, so the cases depend on those defaults: fr-FR must be listed,
 * xx-XX must not, and 25 must be the stop closest to 0.
 */
const options = getLanguageOptions(defaultLanguageOptionsJson);
const percents = getLanguagePercents(defaultLanguagePercentsJson);
const settings = (targetLanguageCode: string, targetPercentage: number, disabled: boolean) =>
  new LanguageImmersionSettings({
    targetLanguageCode,
    targetPercentage,
    disabled,
    translateVisualAssessmentPrompt: false,
  });

describe('language editor', () => {
  const on = settings('fr-FR', 50, false);
  // Zero percent counts as off even when the disabled field is false, because enabling needs at
  // least 1. With the flag on, the switch then replaces the link, so the link is null.
  it.each([
    // [case, flag, settings, switch, slider, link]
    ['flag off, enabled', false, on, false, false, 'Change Language'],
    ['flag off, turned off', false, settings('fr-FR', 50, true), false, false, 'Configure Bilingual Mimo'],
    ['flag off, no settings', false, null, false, false, 'Configure Bilingual Mimo'],
    ['flag on, enabled', true, on, true, true, 'Change Language'],
    ['flag on, known language off', true, settings('fr-FR', 50, true), true, false, null],
    ['flag on, at 0 percent', true, settings('fr-FR', 0, false), true, false, null],
    [
      'flag on, unknown language',
      true,
      settings('xx-XX', 50, false),
      false,
      false,
      'Configure Bilingual Mimo',
    ],
    ['flag on, no settings', true, null, false, false, 'Configure Bilingual Mimo'],
  ] as const)('%s', (_, flag, given, showSwitch, showSlider, link) => {
    const view = languageEditorView(given, flag, options, percents);
    expect({ showSwitch: view.showSwitch, showSlider: view.showSlider, link: view.link }).toEqual({
      showSwitch,
      showSlider,
      link,
    });
  });

  // The stored 0 maps to 25 in the view. The change carries no percent, so 25 is what gets sent,
  // along with disabled set to false.
  it('turns a stored 0 on at the closest stop', () => {
    const off = settings('fr-FR', 0, false);
    const sent = changedSettings(off, languageEditorView(off, true, options, percents), { enabled: true });
    expect([sent?.targetPercentage, sent?.disabled]).toEqual([25, false]);
  });
});

describe('LatestValueSender', () => {
  // Each send stays pending until its finish is called: true resolves it, false rejects it. The
  // calls array records values in the order they were sent.
  function deferredSends() {
    const calls: { value: number; finish: (ok: boolean) => void }[] = [];
    const send = (value: number) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ value, finish: (ok) => (ok ? resolve() : reject(new Error('refused'))) }),
      );
    return { calls, send };
  }

  it('sends one at a time and ends on the latest change made during a send', async () => {
    const { calls, send } = deferredSends();
    const sent: number[] = [];
    const sender = new LatestValueSender(send, (v) => sent.push(v), vi.fn());
    // The first submit reaches send synchronously, so 25 is already recorded. Then 50 takes the
    // waiting slot and 75 overwrites it, which is why 50 is never sent.
    const first = sender.submit(25);
    void sender.submit(50);
    void sender.submit(75);
    expect(calls.map((c) => c.value)).toEqual([25]);
    calls[0]!.finish(true);
    // The next send starts in a later microtask, after the first promise settles, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.value).toBe(75);
    calls[1]!.finish(true);
    // The first promise covers the whole drain, including 75, so the sender is idle once it
    // resolves.
    await first;
    expect(sent).toEqual([25, 75]);
    expect(sender.busy).toBe(false);
  });

  it('drops what waits after a failure and sends normally afterwards', async () => {
    const { calls, send } = deferredSends();
    const failed = vi.fn();
    const sender = new LatestValueSender(send, vi.fn(), failed);
    const first = sender.submit(25);
    void sender.submit(50);
    calls[0]!.finish(false);
    // Resolves despite the refusal, since errors go to the failure callback. The waiting 50 is
    // gone by then, leaving a single call.
    await first;
    expect(failed).toHaveBeenCalledWith(expect.any(Error), 25);
    expect(calls).toHaveLength(1);
    // Shows that the running mark was cleared after the failure: 75 is sent at once instead of
    // waiting. This send is left pending, so it is not awaited.
    void sender.submit(75);
    expect(calls.map((c) => c.value)).toEqual([25, 75]);
  });
});
