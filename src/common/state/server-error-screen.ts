import { Notifier, notifierProvider } from '../../platform/providers';

/** Whether the server-error screen has been reached; the back-end clients push it once until it resets. */
export class HasReachedServerErrorScreen extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(): void {
    this.state = true;
  }

  reset(): void {
    this.state = false;
  }
}

export const hasReachedServerErrorScreenProvider = notifierProvider(() => new HasReachedServerErrorScreen(), {
  name: 'hasReachedServerErrorScreenProvider',
});
