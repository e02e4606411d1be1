import { describe, expect, it } from 'vitest';
import { analyticsServiceProvider } from '../analytics/analytics-service-port';
import { OrvidClient } from '../orvid-client';
import { fakeRouter, RecordingAnalyticsService } from '../testing/back-end-test-kit';
import { WharfinClient } from '../wharfin-client';
import { backEndCode, backEndCodeBindings } from './back-end-code';
import { orvidProvider, wharfinProvider } from './back-end-ports';
import { clientRouterProvider } from './client-router-provider';
import { fakeAppContainer } from './state-fixtures';

const app = () =>
  fakeAppContainer({
    overrides: [
      analyticsServiceProvider.overrideWith(() => new RecordingAnalyticsService()),
      clientRouterProvider.overrideWithValue(fakeRouter()),
      ...backEndCodeBindings,
    ],
  }).container;

describe('the back-end clients loaded on demand', () => {
  it('fail a read before their code is there, and build the real clients once it is', async () => {
    const early = app();
    await early.read(analyticsServiceProvider.future);
    expect(backEndCode.loaded).toBe(false);
    expect(() => early.read(wharfinProvider)).toThrow(/read before its code loaded/);

    await Promise.all([backEndCode.load(), backEndCode.load()]);
    expect(backEndCode.loaded).toBe(true);
    const later = app();
    await later.read(analyticsServiceProvider.future);
    expect(later.read(wharfinProvider)).toBeInstanceOf(WharfinClient);
    expect(later.read(orvidProvider)).toBeInstanceOf(OrvidClient);
  });
});
