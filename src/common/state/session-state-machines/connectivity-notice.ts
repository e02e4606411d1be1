// Raised when the session engine gives up on a failing network and sends the child home, so that the child
// is told why instead of landing there silently. The screen wrapper shows the connectivity pop-up and
// takes the notice down.
import { Notifier, notifierProvider } from '../../../platform/providers';

export class SessionConnectivityNotice extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  raise(): void {
    this.state = true;
  }

  /** True when there was a notice to take. */
  take(): boolean {
    if (!this.state) return false;
    this.state = false;
    return true;
  }
}

export const sessionConnectivityNoticeProvider = notifierProvider(() => new SessionConnectivityNotice(), {
  name: 'sessionConnectivityNoticeProvider',
});
