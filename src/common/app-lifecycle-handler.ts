// The one process-wide record of whether the app is in the background. In a browser "background" is a
// hidden page (another tab, a locked screen, a page being left).
import type { AppLifecycleState } from '../hooks/app-lifecycle';

export class AppLifecycleHandler {
  private static _instance: AppLifecycleHandler | undefined;
  isInBackground = false;

  private constructor(target: Pick<Document, 'visibilityState' | 'addEventListener'> | undefined) {
    if (!target) return;
    const update = () =>
      this.didChangeAppLifecycleState(target.visibilityState === 'visible' ? 'resumed' : 'hidden');
    target.addEventListener('visibilitychange', update);
    globalThis.addEventListener?.('pagehide', () => this.didChangeAppLifecycleState('paused'));
    globalThis.addEventListener?.('pageshow', update);
  }

  static get instance(): AppLifecycleHandler {
    AppLifecycleHandler._instance ??= new AppLifecycleHandler(
      typeof document === 'undefined' ? undefined : document,
    );
    return AppLifecycleHandler._instance;
  }

  /** Every state except resumed counts as background. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.isInBackground = state !== 'resumed';
  }
}
