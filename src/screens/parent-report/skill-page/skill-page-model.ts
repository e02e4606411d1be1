// The skill page's data: a fetched copy that every check writes and a shown copy that changes only when the
// adult asks for it (a pull, or a touch on the "Pull to refresh" pill). While the session is live a chain
// checks every 30 s; a new summary text offers the pill instead of replacing what is being read.
import type { DisciplineMastery } from '../../../dto/mastery';
import type { SessionImprint } from '../../../dto/session-imprint';
import { enumText } from '../../../models/text-form';
import { ReportPagePoll, type ReportPageHooks } from '../report-page-poll';
import { findReportSession, type ReportSources } from '../report-session';

export const DataState = {
  initializing: 'initializing',
  refreshing: 'refreshing',
  upToDate: 'upToDate',
  changesAvailable: 'changesAvailable',
} as const;
export type DataState = (typeof DataState)[keyof typeof DataState];

export function dataStateText(state: DataState): string {
  return enumText('DataState', state);
}

export interface SkillPageData {
  readonly imprint: SessionImprint | null;
  readonly mastery: readonly DisciplineMastery[] | null;
  /** The data is that of a closed session, or no live session was found. */
  readonly closed: boolean;
}

const noData: SkillPageData = { imprint: null, mastery: null, closed: false };

export const skillPagePollMs = 30_000;
export const pullRefreshMs = 1000;

export interface SkillPageModelOptions extends ReportPageHooks {
  studentUuid: string;
  classUuid: string | null;
  sources: ReportSources;
  pollMs?: number;
  refreshMs?: number;
}

export class SkillPageModel extends ReportPagePoll {
  state: DataState = DataState.initializing;
  fetched: SkillPageData = noData;
  shown: SkillPageData = noData;
  /** The shown mastery list before the last swap; the grid puts what changed since first. */
  previousMastery: readonly DisciplineMastery[] | null = null;
  /** The first load failed: the page offers to try again instead of loading for ever. */
  loadFailed = false;
  /** The last check failed; checks go on, and the page offers one at once. */
  checkFailed = false;
  private loading = false;

  constructor(private readonly options: SkillPageModelOptions) {
    super(options);
  }

  /** The first load; again after a failed one. */
  async load(): Promise<void> {
    if (this.loading || this.state !== DataState.initializing) return;
    this.loading = true;
    this.loadFailed = false;
    this.notify();
    try {
      await this.getDataFromServer();
      if (!this.mounted) return;
      this.shown = this.fetched;
      this.state = DataState.upToDate;
      this.startCheckForNewData();
    } catch (error) {
      this.report('The skill page failed to load', error);
      this.loadFailed = true;
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /** Fetches the session's summary and mastery into the fetched copy; answers whether the summary text is new. */
  async getDataFromServer(): Promise<boolean> {
    if (!this.mounted) return false;
    const { studentUuid, classUuid, sources } = this.options;
    const { session, closed } = await findReportSession(sources, studentUuid, classUuid, {
      withClosed: true,
    });
    if (!this.mounted) return false;
    // Once the data is a closed session's, it stays so for the page's life.
    if (closed) this.fetched = { ...this.fetched, closed: true };
    if (!session) return false;
    const imprint = await sources.getSessionImprint(session.uuid);
    if (!this.mounted) return false;
    this.fetched = { ...this.fetched, imprint };
    const changes = this.shown.imprint === null || this.shown.imprint.imprint !== imprint.imprint;
    const mastery = await sources.getSkillMastery(studentUuid, session.uuid);
    if (!this.mounted) return false;
    this.fetched = { ...this.fetched, mastery: mastery.items };
    return changes;
  }

  startCheckForNewData(): void {
    this.stopPoll();
    // A closed session is not polled.
    if (this.fetched.closed) return;
    this.startPoll(this.options.pollMs ?? skillPagePollMs, () => this.handleCheckForNewData());
  }

  async handleCheckForNewData(): Promise<void> {
    if (!this.mounted) return;
    if (this.fetched.closed) {
      this.stopPoll();
      return;
    }
    if (this.state !== DataState.upToDate) return;
    try {
      const changes = await this.getDataFromServer();
      if (!this.mounted) return;
      this.checkFailed = false;
      if (changes && this.state === DataState.upToDate) this.state = DataState.changesAvailable;
    } catch (error) {
      // A failed check keeps the chain going: the next one may well succeed.
      this.report('Checking the skill page for news failed', error);
      if (this.mounted) this.checkFailed = true;
    }
    this.notify();
  }

  /** The pull gesture: a second of spinner, then the fetched data is shown. */
  async onPullToRefresh(): Promise<void> {
    if (this.state !== DataState.upToDate && this.state !== DataState.changesAvailable) return;
    this.state = DataState.refreshing;
    this.notify();
    await new Promise((resolve) => setTimeout(resolve, this.options.refreshMs ?? pullRefreshMs));
    if (this.mounted) this.refreshData();
  }

  /** Shows the fetched data; the pill's touch runs it at once. */
  refreshData(): void {
    this.previousMastery = this.shown.mastery;
    this.shown = this.fetched;
    this.state = DataState.upToDate;
    this.startCheckForNewData();
    this.notify();
  }
}
