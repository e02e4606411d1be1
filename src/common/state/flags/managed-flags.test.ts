import { describe, expect, it, vi } from 'vitest';

import { type FlagRow, flagTable, getterName } from './flag-table';
import { ManagedFlags, ManagedFlagsFreezed } from './managed-flags';

const config = { defaultEndpoint: 'api.example.test', defaultOrvid: 'speech.example.test' };
const allowedHosts = ['api.staging.test', '127.0.0.1:8787'];

function parse(map: Record<string, unknown>) {
  const warn = vi.fn();
  const record = ManagedFlagsFreezed.fromMap(map, config, { allowedHosts, warn });
  return { record, warnings: warn.mock.calls.map(([message]) => message as string) };
}

describe('ManagedFlagsFreezed.fromMap', () => {
  it.each([
    // [remote key, remote value, field, expected]
    ['tolvo.mcq.max_attempts', 5, 'maxAttempts', 5],
    ['tolvo.mcq.max_attempts', 4.7, 'maxAttempts', 4],
    ['tolvo.mcq.max_attempts', -1.5, 'maxAttempts', -1],
    ['tolvo.mcq.max_attempts', 1e300, 'maxAttempts', Number.MAX_SAFE_INTEGER],
    ['tolvo.speech_rate_ramp_start_age', 5, 'speechRateRampStartAge', 5],
    ['tolvo.speech_rate_lower_bound', 80, 'speechRateLowerBound', 0.8],
    ['tolvo.speech_rate_lower_bound', 150, 'speechRateLowerBound', 1],
    ['tolvo.speech_rate_lower_bound', -20, 'speechRateLowerBound', -0.2],
    ['tolvo.classroom_music_volume', 50, 'classroomMusicVolume', 0.5],
    ['tolvo.mcq_music_volume', 10, 'assessmentMusicVolume', 0.1],
    ['tolvo.times_up_music_volume', 0, 'timesUpMusicVolume', 0],
    ['tolvo.activity_recap_music_volume', 30, 'activityRecapMusicVolume', 0.3],
    ['tolvo.signup_music_volume', 200, 'signupMusicVolume', 2],
    ['tolvo.seasonal_theme_music_volume', 50, 'seasonalThemeMusicVolume', 50],
    ['tolvo.seasonal_theme_music_volume', 0.3, 'seasonalThemeMusicVolume', 0.3],
    ['tolvo.spelling_assessment_enabled', false, 'spellingEnabled', false],
    ['tolvo.use_phrase_pool', true, 'usePhrasePool', true],
    ['tolvo.min_version', '2.7.0.1', 'minTolvoVersion', '2.7.0.1'],
    ['tolvo.console_log_filter', '', 'consoleLogFilter', ''],
    ['tolvo.wharfin', 'api.staging.test', 'wharfin', 'api.staging.test'],
    ['tolvo.orvid', '127.0.0.1:8787', 'orvid', '127.0.0.1:8787'],
    ['tolvo.orvid', 'api.example.test', 'orvid', 'api.example.test'],
  ])('takes %s = %j as %s %j', (key, value, field, expected) => {
    const { record, warnings } = parse({ [key]: value });
    expect(record[field as keyof ManagedFlagsFreezed]).toBe(expected);
    expect(record.equals(ManagedFlagsFreezed.defaultValues(config).copyWith({ [field]: expected }))).toBe(
      true,
    );
    expect(warnings).toEqual([]);
  });

  it.each([
    // Wrong types keep the field's default and say so.
    ['tolvo.wharfin', 42, 'wharfin', 'api.example.test', 'should be a text'],
    ['tolvo.spelling_assessment_enabled', 'true', 'spellingEnabled', true, 'should be a boolean'],
    ['tolvo.spelling_assessment_enabled', 1, 'spellingEnabled', true, 'should be a boolean'],
    ['tolvo.mcq.max_attempts', '5', 'maxAttempts', 3, 'should be a number'],
    ['tolvo.speech_rate_lower_bound', 'fast', 'speechRateLowerBound', 0.8, 'should be a number'],
    ['tolvo.language_options_json', { options: [] }, 'languageOptionsJson', undefined, 'should be a text'],
    // Host flags only name allow-listed hosts.
    ['tolvo.wharfin', 'attacker.test', 'wharfin', 'api.example.test', 'not allowed ("attacker.test")'],
    ['tolvo.wharfin', '', 'wharfin', 'api.example.test', 'not allowed'],
    ['tolvo.orvid', 'API.STAGING.TEST', 'orvid', 'speech.example.test', 'not allowed'],
    ['tolvo.orvid', 'https://api.staging.test', 'orvid', 'speech.example.test', 'not allowed'],
  ])('keeps the default for %s = %j', (key, value, field, expected, warning) => {
    const { record, warnings } = parse({ [key]: value });
    const defaults = ManagedFlagsFreezed.defaultValues(config);
    expect(record.equals(defaults)).toBe(true);
    if (expected !== undefined) expect(record[field as keyof ManagedFlagsFreezed]).toBe(expected);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`"${key}"`);
    expect(warnings[0]).toContain(warning);
  });

  it.each([
    ['an empty map', {}],
    ['null values', { 'tolvo.spelling_assessment_enabled': null, 'tolvo.wharfin': null }],
    ['keys the table does not name', { 'tolvo.unknown': 1, 'other.key': 'x' }],
    ['keys that differ only in case', { 'Tolvo.min_version': '9.0.0.0', 'tolvo.MCQ.max_attempts': 9 }],
    [
      'keys that are never taken',
      { 'tolvo.graph-ql-request-timeout': 90, 'tolvo.ask-for-review-pop-up-enabled': true },
    ],
  ])('gives the defaults for %s, silently', (_, map) => {
    const { record, warnings } = parse(map);
    const defaults = ManagedFlagsFreezed.defaultValues(config);
    expect(record.equals(defaults)).toBe(true);
    expect(record.hashCode()).toBe(defaults.hashCode());
    expect(warnings).toEqual([]);
  });

  it('applies every present key independently', () => {
    const { record } = parse({
      'tolvo.mcq.max_attempts': 7,
      'tolvo.classroom_music_volume': 40,
      'tolvo.fib_assessment_enabled': true,
      'tolvo.wharfin': 'attacker.test',
    });
    expect([record.maxAttempts, record.classroomMusicVolume, record.fibEnabled, record.wharfin]).toEqual([
      7,
      0.4,
      true,
      'api.example.test',
    ]);
  });

  it('leaves the map unchanged and warns on the console without an injected sink', () => {
    const map = Object.freeze({ 'tolvo.mcq.max_attempts': 'x' });
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ManagedFlagsFreezed.fromMap(map, config);
    expect(consoleWarn).toHaveBeenCalledOnce();
    consoleWarn.mockRestore();
  });
});

describe('ManagedFlagsFreezed', () => {
  const defaults = ManagedFlagsFreezed.defaultValues(config);

  it('takes the hosts from the configuration and the compiled-in defaults elsewhere', () => {
    expect([defaults.wharfin, defaults.orvid]).toEqual(['api.example.test', 'speech.example.test']);
    expect(JSON.parse(defaults.languageOptionsJson).options.map((o: { code: string }) => o.code)).toEqual([
      'ar-XA',
      'fr-FR',
      'de-DE',
      'cmn-CN',
      'es-US',
    ]);
    expect(defaults.languagePercentsJson).toBe(
      '{"percents":[{"label":"Less","percent":25},{"label":"50/50","percent":50},{"label":"More","percent":75}]}',
    );
  });

  it('writes its text form in table order', () => {
    const text = defaults.toString();
    expect(
      text.startsWith('ManagedFlagsFreezed(wharfin: api.example.test, orvid: speech.example.test, '),
    ).toBe(true);
    expect(text).toContain(
      'speechRateLowerBound: 0.8, speechRateRampStartAge: 4.0, speechRateRampEndAge: 9.0',
    );
    expect(text).toContain('consoleLogFilter: , sentryLogFilter: , parentReportPage1Enabled: false');
    expect(text.endsWith('audioTimeout: 30, fibEnabled: false)')).toBe(true);
    expect(text.split(', ').length).toBe(flagTable.length);
  });

  it('compares every field, the keyless ones included', () => {
    const changed = defaults.copyWith({ qrCodeDevicePairingEnabledScanning: true });
    expect(changed.equals(defaults)).toBe(false);
    expect(changed.hashCode()).not.toBe(defaults.hashCode());
    expect(changed.copyWith({ qrCodeDevicePairingEnabledScanning: false }).equals(defaults)).toBe(true);
    expect(defaults.qrCodeDevicePairingEnabledScanning).toBe(false);
    expect(defaults.equals({ ...defaults })).toBe(false);
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(defaults)).toBe(true);
    expect(() => {
      (defaults as unknown as Record<string, unknown>).maxAttempts = 9;
    }).toThrow(TypeError);
  });
});

describe('ManagedFlags', () => {
  const values = ManagedFlagsFreezed.fromMap(
    { 'tolvo.mcq.max_attempts': 6, 'tolvo.min_version': '2.0.0.0' },
    config,
  );
  const rows = flagTable as readonly FlagRow[];

  it.each(rows.filter((row) => getterName(row) !== null).map((row) => [getterName(row)!, row] as const))(
    '%s reports its key on every read',
    (getter, row) => {
      const onFlagRead = vi.fn();
      const flags = new ManagedFlags({ onFlagRead, values }) as unknown as Record<string, unknown>;
      const expected = (values as unknown as Record<string, unknown>)[row.field];
      expect(flags[getter]).toBe(expected);
      expect(flags[getter]).toBe(expected);
      expect(onFlagRead.mock.calls).toEqual([[row.key], [row.key]]);
    },
  );

  it('names two getters apart from their fields and has none for the phrase pool or keyless fields', () => {
    const flags = new ManagedFlags({ onFlagRead: () => {}, values });
    expect([flags.getMinVersion, flags.getRefreshTimer, flags.maxAttempts]).toEqual(['2.0.0.0', -1, 6]);
    for (const name of [
      'usePhrasePool',
      'allowAnonymousLogin',
      'minTolvoVersion',
      'studentProviderRefreshTimer',
    ]) {
      expect(name in flags).toBe(false);
    }
  });

  it('reports pinned flags as read although their remote values are never taken', () => {
    const onFlagRead = vi.fn();
    const pinned = ManagedFlagsFreezed.fromMap(
      { 'tolvo.graph-ql-request-timeout': 90, 'tolvo.ask-for-review-pop-up-enabled': true },
      config,
    );
    const flags = new ManagedFlags({ onFlagRead, values: pinned });
    expect([flags.graphQLRequestTimeout, flags.askForReviewPopupEnabled]).toEqual([30, false]);
    expect(onFlagRead.mock.calls).toEqual([
      ['tolvo.graph-ql-request-timeout'],
      ['tolvo.ask-for-review-pop-up-enabled'],
    ]);
  });
});
