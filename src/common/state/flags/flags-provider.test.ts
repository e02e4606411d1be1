import { describe, expect, it, vi } from 'vitest';

import { provider } from '../../../platform/providers';
import type { AnalyticsService } from '../../analytics/analytics-service';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { Config } from '../../config';
import { fakeAppContainer, fakeUser, settle } from '../state-fixtures';

import { NoOpLaunchDarklyFlagAccessor } from './flag-accessor';
import { flagsProvider, launchDarklyFlagAccessorProvider } from './flags-provider';
import { type ManagedFlags, ManagedFlagsFreezed } from './managed-flags';

/** An analytics service that stays loading until the test lets it be ready. */
function pendingAnalytics() {
  let resolve!: (service: AnalyticsService) => void;
  const future = new Promise<AnalyticsService>((r) => (resolve = r));
  const service = {
    track: vi.fn(),
    updateGlobalProperties: vi.fn(),
    updateUserProperties: vi.fn(),
    trackUserCredential: vi.fn(),
  };
  return {
    override: analyticsServiceProvider.overrideWith(() => future),
    ready: () => resolve(service),
    service,
  };
}

function setUp(flags: Record<string, unknown>, overrides = [pendingAnalytics()]) {
  const analytics = overrides[0]!;
  const app = fakeAppContainer({ flags, overrides: [analytics.override] });
  const records: ManagedFlags[] = [];
  app.container.listen(flagsProvider, (_previous, next) => records.push(next));
  return { ...app, analytics, records };
}

const defaults = ManagedFlagsFreezed.defaultValues(new Config());

describe('Flags', () => {
  it('registers nothing while analytics loads, then rebuilds once and registers every flag as text', async () => {
    const { container, analytics, records } = setUp({
      'tolvo.mcq.max_attempts': 5,
      'tolvo.classroom_music_volume': 24,
      'tolvo.not_in_the_table': [1, 2],
    });
    const first = container.read(flagsProvider);
    expect([first.maxAttempts, first.classroomMusicVolume]).toEqual([5, 0.24]);
    await settle();
    expect(analytics.service.updateGlobalProperties).not.toHaveBeenCalled();

    analytics.ready();
    await settle();
    expect(records).toHaveLength(1);
    expect(analytics.service.updateGlobalProperties.mock.calls).toEqual([
      [
        {
          'tolvo.mcq.max_attempts': '5.0',
          'tolvo.classroom_music_volume': '24.0',
          'tolvo.not_in_the_table': 'LDValue{_value: [1, 2]}',
        },
      ],
    ]);
  });

  it('rebuilds once per change notice and per user event; a selective reader only for its own flag', async () => {
    const { container, ld, identity, analytics, records } = setUp({ 'tolvo.mcq.max_attempts': 3 });
    analytics.ready();
    let maxAttemptsBuilds = 0;
    const maxAttempts = provider((ref) => {
      maxAttemptsBuilds++;
      return ref.watch(flagsProvider.select((f) => f.maxAttempts));
    });
    container.listen(maxAttempts, () => {});
    await settle();
    records.length = 0;
    maxAttemptsBuilds = 0;

    ld.change({ 'tolvo.spelling_assessment_enabled': false });
    await settle();
    expect([records.length, maxAttemptsBuilds]).toEqual([1, 0]);
    expect(records[0]!.spellingEnabled).toBe(false);

    ld.change({ 'tolvo.mcq.max_attempts': 7 });
    await settle();
    expect([records.length, maxAttemptsBuilds, container.read(maxAttempts)]).toEqual([2, 1, 7]);

    identity.emit(fakeUser({ uid: 'u1' }));
    await settle();
    expect(records).toHaveLength(3);
  });

  it('registers an unknown key but changes no field for it', async () => {
    const { container, analytics } = setUp({ 'tolvo.not_in_the_table': true });
    analytics.ready();
    await settle();
    expect(container.read(flagsProvider).values.equals(defaults)).toBe(true);
    expect(analytics.service.updateGlobalProperties).toHaveBeenLastCalledWith({
      'tolvo.not_in_the_table': 'true',
    });
  });

  it('with the no-op accessor holds the defaults and reports no reads', async () => {
    const accessor = new NoOpLaunchDarklyFlagAccessor();
    const jsonVariation = vi.spyOn(accessor, 'jsonVariation');
    const analytics = pendingAnalytics();
    const { container } = fakeAppContainer({
      flags: { 'tolvo.mcq.max_attempts': 9 },
      overrides: [analytics.override, launchDarklyFlagAccessorProvider.overrideWithValue(accessor)],
    });
    analytics.ready();
    await settle();
    const flags = container.read(flagsProvider);
    expect(flags.values.equals(defaults)).toBe(true);
    expect(flags.maxAttempts).toBe(3);
    expect(jsonVariation).not.toHaveBeenCalled();
  });

  it('reports each getter read as an evaluation of its key, soon after the read', async () => {
    const { container, ld } = setUp({});
    void container.read(flagsProvider).maxAttempts;
    void container.read(flagsProvider).maxAttempts;
    await settle();
    expect(ld.variation.mock.calls).toEqual([
      ['tolvo.mcq.max_attempts', null],
      ['tolvo.mcq.max_attempts', null],
    ]);
  });

  it("evaluates the reads of a record before a new user's record is built", () => {
    const { container, ld, identity } = setUp({});
    void container.read(flagsProvider).maxAttempts;
    identity.emit(fakeUser({ uid: 'u2' }));
    expect(ld.variation).toHaveBeenCalledWith('tolvo.mcq.max_attempts', null);
  });

  it('keeps exactly one change subscription across rebuilds and none after disposal', async () => {
    const { container, ld, identity, analytics } = setUp({});
    container.read(flagsProvider);
    analytics.ready();
    ld.change({ 'tolvo.mcq.max_attempts': 4 });
    identity.emit(null);
    identity.emit(fakeUser({ uid: 'u2' }));
    await settle();
    expect(ld.handlers.size).toBe(1);
    container.dispose();
    expect(ld.handlers.size).toBe(0);
  });
});
