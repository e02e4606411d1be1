// Skips the current media with the reason its entering event gives, then fetches the next one.
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';

export class SkipHeadMediaFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) =>
      void state
        .onEnter((_state, event) => this.skipHeadMediaFromEvent(event), 'skip head media')
        .on('MediaSkipped', 'FetchHeadMedia');
  }
}

export const skipHeadMediaFsmProvider = fragmentProvider(
  () => new SkipHeadMediaFsm(),
  'skipHeadMediaFsmProvider',
);
