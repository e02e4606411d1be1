export interface PushNotificationInfo {
  readonly title: string;
  readonly body: string;
  readonly acceptButtonText: string;
  readonly laterButtonText: string;
}

export const getNotifiedData: PushNotificationInfo = Object.freeze({
  title: 'Get Notified!',
  // Typographic apostrophe (U+2019), as shown on the screen.
  body: 'Get updates on your child\u2019s progress, new badges, screen time, and more.',
  acceptButtonText: 'Set Notifications',
  laterButtonText: 'Decide Later',
});
