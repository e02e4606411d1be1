import { Notifier, notifierProvider } from '../../../platform/providers';

/** The moonstone score of the current session, for the screens that show it; set from outside. */
export class CurrentSessionScore extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const currentSessionScoreProvider = notifierProvider(() => new CurrentSessionScore(), {
  name: 'currentSessionScoreProvider',
});
