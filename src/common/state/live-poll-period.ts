// How often a Parent World card asks the back-end again. Local browser tests shorten it through a test hook.
import { Notifier, notifierProvider } from '../../platform/providers';

export const livePollMs = 30_000;

class LivePollPeriod extends Notifier<number> {
  build(): number {
    return livePollMs;
  }
}

export const livePollPeriodProvider = notifierProvider(() => new LivePollPeriod(), {
  name: 'livePollPeriodProvider',
});
