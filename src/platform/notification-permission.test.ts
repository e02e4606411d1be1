import { describe, expect, it, vi } from 'vitest';
import { browserNotificationPermission } from './notification-permission';

describe('browserNotificationPermission', () => {
  it.each(['granted', 'denied', 'default'] as const)('reports the browser state %s', (permission) => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    const api = Object.assign(function Notification() {}, { permission, requestPermission });
    const service = browserNotificationPermission({ Notification: api as unknown as typeof Notification });
    expect([service.isSupported(), service.status()]).toEqual([true, permission]);
  });

  it('is unsupported without the Notification API and never asks', async () => {
    const service = browserNotificationPermission({});
    expect([service.isSupported(), service.status(), await service.request()]).toEqual([
      false,
      'unsupported',
      'unsupported',
    ]);
  });
});
