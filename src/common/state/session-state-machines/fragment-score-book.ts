// Whether the score book shows at the end of a session.
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { currentSessionProvider } from '../kid-screens/current-session';
import { FragmentReports } from './fragment-reports';

export abstract class FragmentScoreBook<V> extends FragmentReports<V> {
  /** The session held now without waiting: none while the provider first loads. */
  private get heldSession(): SessionWrapper | null {
    const held = this.ref.read(currentSessionProvider);
    if (held.hasError && !held.hasValue) throw held.error;
    return held.value ?? null;
  }

  get hasAnyTimeSpentInCurrentSession(): boolean {
    return (this.heldSession?.session.mediaStats?.totalTimeMillis ?? 0) >= 1;
  }

  get shouldIgnoreMonthlyHighScore(): boolean {
    const session = this.heldSession;
    if (!session) return true;
    if ((session.session.score ?? 0) >= 1) return true;
    return this.hasAnyTimeSpentInCurrentSession;
  }

  get shouldIgnoreDailyPlayReward(): boolean {
    return this.flags.dailyPlayRewardEnabled ? this.hasAnyTimeSpentInCurrentSession : true;
  }

  get shouldIgnoreScoreBookCompletely(): boolean {
    return this.shouldIgnoreMonthlyHighScore && this.shouldIgnoreDailyPlayReward;
  }

  get shouldSkipScoreBookAutomatically(): boolean {
    const skip = this.flags.skipScoreBookAutomatically;
    return this.model.newStickerGrantedDuringSession ? false : skip;
  }

  get shouldShowScoreBook(): boolean {
    return !this.shouldSkipScoreBookAutomatically && !this.shouldIgnoreScoreBookCompletely;
  }
}
