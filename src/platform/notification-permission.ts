// The notification permission of the page. "default" means the user has not answered yet: neither granted
// nor denied. A browser does not ask again once denied, so a denial is permanent for the app.
import { provider } from './providers';

export type NotificationPermissionState = NotificationPermission | 'unsupported';

export interface NotificationPermissionService {
  /** Whether the platform can show notifications at all. */
  isSupported(): boolean;
  status(): NotificationPermissionState;
  /** Asks the user (the browser shows its own dialog once); answers the resulting state. */
  request(): Promise<NotificationPermissionState>;
}

export function browserNotificationPermission(
  scope: { Notification?: typeof Notification } = globalThis,
): NotificationPermissionService {
  const api = () => (typeof scope.Notification === 'function' ? scope.Notification : undefined);
  return {
    isSupported: () => api() !== undefined,
    status: () => api()?.permission ?? 'unsupported',
    async request() {
      const notification = api();
      return notification ? notification.requestPermission() : 'unsupported';
    },
  };
}

export const notificationPermissionProvider = provider<NotificationPermissionService>(
  () => browserNotificationPermission(),
  { name: 'notificationPermissionProvider' },
);
