// The done, skip and progress reports of the current media, and whether an assessment goes on in place.
import { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { getBadgeStartsToDisplayForActivity } from '../../../models/badge-starts';
import { badgeLibraryForCurrentStudentProvider, curriculumProvider } from '../data/curriculum';
import { currentSessionProvider } from '../kid-screens/current-session';
import type { MediaDoneBaggage } from './deps';
import { FragmentPendingMedia } from './fragment-pending-media';
import { MediaSkipped, type SeenEvent, SessionNoLongerValid } from './session-events';

export abstract class FragmentReports<V> extends FragmentPendingMedia<V> {
  /**
   * Reports the current media done with the watched seconds and at most one kind of response, refreshes the
   * session and records the moonstones the report earned: the refreshed score's rise, whatever the report's
   * outcome (the client keeps a report it could not deliver and sends it before the session's next call).
   */
  async markMediaAsDone(seconds: number, baggage: MediaDoneBaggage = {}): Promise<void> {
    const current = this.model.currentMedia;
    if (!current) return;
    const wharfin = this.wharfin;
    const session = this.session;
    if (!session) {
      this.logger.e('Session is null, cannot mark media as done');
      return;
    }
    const before = session.session.score ?? 0;
    if (current.media.sessionUuid !== session.session.uuid) {
      this.logger.e('Session UUID does not match the current media session UUID, cannot mark media as done');
      this.machine.fire(new SessionNoLongerValid());
      return;
    }
    await wharfin.markDoneWithSkills(session.session.uuid, current.uuid, seconds, baggage);
    await this.ref.read(currentSessionProvider.notifier).refresh();
    const refreshed = this.session;
    if (!refreshed) {
      this.logger.e('Session is null, cannot mark media as done');
      return;
    }
    const model = this.model;
    this.setState(
      model.copyWith({
        lastKnownCoinGrantCount: Math.max((refreshed.session.score ?? 0) - before, 0),
        hasBadge: model.currentMedia?.primarySkill != null,
      }),
    );
    this.ref.invalidate(badgeLibraryForCurrentStudentProvider);
    this.refreshScreenTime();
  }

  /** Reports a skip of the current media, then fires `MediaSkipped`, also when nothing could be posted. */
  async skipHeadMedia({ reason = Enum$SkipReason.UNABLE_TO_PLAY }: { reason?: Enum$SkipReason } = {}) {
    const wharfin = this.wharfin;
    const session = this.session;
    const current = this.model.currentMedia;
    if (current && session) {
      try {
        await wharfin.skipMedia(session.session.uuid, current.uuid, reason);
      } catch (error) {
        // The machine waits in the skipping state for MediaSkipped; a lost skip is served again later.
        this.logger.w(`Failed to skip media: ${String(error)}`, { error });
      }
    }
    this.machine.fire(new MediaSkipped());
  }

  /** Skips with the reason the entering event gives. */
  async skipHeadMediaFromEvent(event: SeenEvent): Promise<void> {
    let reason: Enum$SkipReason = Enum$SkipReason.UNABLE_TO_PLAY;
    if (event.type === 'SkipMedia') {
      reason = event.reason;
    } else if (event.type === 'ReceivedPendingMedia') {
      this.setStateFromPendingMedia(event);
      if (event.media) reason = this.logMediaSkipAndGetReason(event.media);
    }
    await this.skipHeadMedia({ reason });
  }

  /** Whether an assessment screen goes on with the next media instead of leaving for the classroom. */
  shouldContinueInAssessment(next: PendingMediaWrapper): boolean {
    const model = this.model;
    const current = model.currentMedia;
    if (!current || !current.isAssessment || !next.media.assessment) return false;
    if (current.type !== next.type) return false;
    if (!this.flags.badgeStartEnabled) return true;
    try {
      const library = this.ref.read(badgeLibraryForCurrentStudentProvider).value ?? null;
      const curriculum = this.ref.read(curriculumProvider).value ?? null;
      // A badge start to show sends the child to the classroom, which shows it.
      if (
        library &&
        getBadgeStartsToDisplayForActivity(next, library, model.badgeStartsShown, curriculum).length
      )
        return false;
    } catch (error) {
      this.logger.w(`error fetching badge library: ${String(error)}`);
    }
    return true;
  }

  /** Posts the seconds watched of the current video; nothing is sent while the session still loads. */
  protected async postVideoProgress(seconds: number): Promise<void> {
    const session = this.ref.read(currentSessionProvider).value ?? null;
    const media = this.model.currentMedia;
    if (!session || !media) return;
    await this.wharfin.reportProgress(session.uuid, media.uuid, seconds);
    this.refreshScreenTime();
  }

  /** Invalidates today's play time and added time of the current child. */
  refreshScreenTime(): void {
    this.controller.refreshScreenTime();
  }
}
