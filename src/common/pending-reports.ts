// Session reports whose loss costs the child work (done, progress, skip, added time), written on the device
// with their idempotency key before their first send and removed once the back-end's answer is read, so that
// one cut off by a failure, a reload or a closed tab goes out (once, in order) before the session's next call.
import {
  json,
  number,
  object,
  oneOf,
  record,
  refine,
  SchemaIssue,
  string,
  type Schema,
} from '../dto/json-schema';
import { lazySchema, type JsonObject } from '../dto/record-kit';

interface ReportOf {
  /** The idempotency key the report was first sent with; the back-end counts a key once. */
  readonly key: string;
  /** The signed-in user who made it; only that user delivers it. */
  readonly uid: string;
  readonly sessionUuid: string;
}

/** A finished media, or the progress so far of one (totals, so a repeat leaves the same state). */
export interface MediaReport extends ReportOf {
  readonly kind: 'done' | 'progress';
  readonly mediaUuid: string;
  readonly watchedSeconds: number;
  readonly body: JsonObject;
}

/** A skipped media; the back-end takes a repeated skip as the first one. */
export interface SkipReport extends ReportOf {
  readonly kind: 'skip';
  readonly mediaUuid: string;
  readonly skipReason: string;
}

/** Minutes a grown-up added to the session's screen time. */
export interface TimeReport extends ReportOf {
  readonly kind: 'time';
  readonly minutes: number;
}

export type PendingReport = MediaReport | SkipReport | TimeReport;

export interface PendingReports {
  /** The reports kept, oldest first. */
  list(): PendingReport[];
  add(report: PendingReport): void;
  remove(key: string): void;
  /**
   * The keys of the kept reports this page is sending itself, shared by the clients made over this store: a
   * delivery of kept reports leaves them to their call.
   */
  readonly underWay: Set<string>;
}

/** A session call held back: a report made before it could not be delivered yet. */
export class PendingReportsException extends Error {
  override readonly name = 'PendingReportsException';

  constructor(readonly sessionUuid: string) {
    super('Earlier activity results are still waiting to be sent');
  }
}

export type ReportStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const pendingReportsKey = 'pendingMediaDoneReports';

const storedReport = lazySchema((): Schema<PendingReport> => {
  const named = refine(string, (text) => text.length > 0, 'expected a text that is not empty');
  const whole = (least: number) =>
    refine(number, (n) => Number.isInteger(n) && n >= least, `expected a whole number, ${least} or more`);
  const of = { key: named, uid: string, sessionUuid: named };
  const media = { ...of, mediaUuid: named };
  const kinds: Record<PendingReport['kind'], Schema<unknown>> = {
    done: object({ ...media, kind: oneOf(['done']), watchedSeconds: whole(0), body: record(json) }),
    progress: object({ ...media, kind: oneOf(['progress']), watchedSeconds: whole(0), body: record(json) }),
    skip: object({ ...media, kind: oneOf(['skip']), skipReason: named }),
    time: object({ ...of, kind: oneOf(['time']), minutes: whole(1) }),
  };
  const kindNames = oneOf(Object.keys(kinds) as PendingReport['kind'][]);
  return {
    read(entry, path) {
      // Entries kept before reports had kinds are all done reports.
      const input =
        typeof entry === 'object' && entry !== null && !('kind' in entry)
          ? { ...entry, kind: 'done' }
          : entry;
      const kind = kindNames.read((input as { kind?: unknown } | null)?.kind, [...path, 'kind']);
      return kinds[kind].read(input, path) as PendingReport;
    },
  };
});

/**
 * Reports kept in `storage` (the browser's local storage), or in memory when there is none. A stored entry that
 * cannot be read is kept as it is, so that nothing of it is lost, and reported through `onBadEntry`.
 */
export function storedPendingReports(
  storage: ReportStorage | null,
  onBadEntry: (message: string) => void = () => undefined,
): PendingReports {
  let memory: unknown[] = [];
  const read = (): unknown[] => {
    if (!storage) return memory;
    const text = storage.getItem(pendingReportsKey);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      // reported below
    }
    onBadEntry(`Pending media reports are not a list: ${text.slice(0, 200)}`);
    return [];
  };
  const write = (entries: unknown[]) => {
    if (storage) storage.setItem(pendingReportsKey, JSON.stringify(entries));
    else memory = entries;
  };
  return {
    underWay: new Set(),
    list() {
      return read().flatMap((entry, index) => {
        try {
          return [storedReport().read(entry, [])];
        } catch (error) {
          const why =
            error instanceof SchemaIssue
              ? `${error.detail} at ${error.path.join('.') || '(root)'}`
              : String(error);
          onBadEntry(`Pending media report [${index}] unreadable: ${why}`);
          return [];
        }
      });
    },
    add(report) {
      const entries = read().filter((e) => (e as { key?: unknown } | null)?.key !== report.key);
      write([...entries, report]);
    },
    remove(key) {
      write(read().filter((e) => (e as { key?: unknown } | null)?.key !== key));
    },
  };
}

/** The browser's local storage, or null where there is none (or it is switched off). */
export function browserReportStorage(): ReportStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
