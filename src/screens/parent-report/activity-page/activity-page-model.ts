// The activity page's data: the child's current activity, read once and then every 30 s while the page is
// shown. The last activity stays when the session ends.
import type { Fragment$PendingMedia } from '../../../graphql/generated/pending-media-fragments';
import { ReportPagePoll, type ReportPageHooks } from '../report-page-poll';
import { findReportSession, type ReportSources } from '../report-session';

export const activityPagePollMs = 30_000;

export const noActivityText = 'No current activity to display';

export interface ActivityPageModelOptions extends ReportPageHooks {
  studentUuid: string;
  classUuid: string | null;
  sources: ReportSources;
  pollMs?: number;
}

export class ActivityPageModel extends ReportPagePoll {
  pendingMedia: Fragment$PendingMedia | null = null;
  loaded = false;
  loadFailed = false;
  checkFailed = false;
  private loading = false;

  constructor(private readonly options: ActivityPageModelOptions) {
    super(options);
  }

  /** What the page says: the activity's reasoning, typed out, or the fallback as it stands. */
  get text(): { text: string; typewriter: boolean } {
    const reasoning = this.pendingMedia?.caregiverReasoning;
    return reasoning ? { text: reasoning, typewriter: true } : { text: noActivityText, typewriter: false };
  }

  async load(): Promise<void> {
    if (this.loading || this.loaded) return;
    this.loading = true;
    this.loadFailed = false;
    this.notify();
    try {
      await this.getDataFromServer();
      if (this.mounted) this.startCheckForNewData();
    } catch (error) {
      this.report('The activity page failed to load', error);
      this.loadFailed = true;
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  async getDataFromServer(): Promise<void> {
    if (!this.mounted) return;
    const { studentUuid, classUuid, sources } = this.options;
    const { session, closed } = await findReportSession(sources, studentUuid, classUuid, {
      withClosed: false,
    });
    if (!this.mounted) return;
    if (session && !closed) {
      const media = await sources.getPendingMedia(session.uuid);
      if (!this.mounted) return;
      this.pendingMedia = media;
    }
    this.loaded = true;
  }

  startCheckForNewData(): void {
    this.startPoll(this.options.pollMs ?? activityPagePollMs, () => this.check());
  }

  /** One poll; a failure keeps the chain going and is shown until a poll succeeds. */
  async check(): Promise<void> {
    try {
      await this.getDataFromServer();
      this.checkFailed = false;
    } catch (error) {
      this.report('Checking the current activity failed', error);
      this.checkFailed = true;
    }
    this.notify();
  }
}
