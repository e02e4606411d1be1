// Media-done reports that could not be delivered in time, kept on the device with their idempotency key so
// that they go out (once) before the session's next call, or after a reload.
import { json, number, object, record, refine, SchemaIssue, string } from '../dto/json-schema';
import { lazySchema, type JsonObject } from '../dto/record-kit';

export interface PendingReport {
  /** The idempotency key the report was first sent with; the back-end counts a key once. */
  readonly key: string;
  /** The signed-in user who made it; only that user delivers it. */
  readonly uid: string;
  readonly sessionUuid: string;
  readonly mediaUuid: string;
  readonly watchedSeconds: number;
  readonly body: JsonObject;
}

export interface PendingReports {
  /** The reports kept, oldest first. */
  list(): PendingReport[];
  add(report: PendingReport): void;
  remove(key: string): void;
}

/** A session call held back: a media-done report made before it could not be delivered yet. */
export class PendingReportsException extends Error {
  override readonly name = 'PendingReportsException';

  constructor(readonly sessionUuid: string) {
    super('Earlier activity results are still waiting to be sent');
  }
}

export type ReportStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const pendingReportsKey = 'pendingMediaDoneReports';

const storedReport = lazySchema(() => {
  const named = refine(string, (s) => s.length > 0, 'expected a text that is not empty');
  return object({
    key: named,
    uid: string,
    sessionUuid: named,
    mediaUuid: named,
    watchedSeconds: refine(
      number,
      (n) => Number.isInteger(n) && n >= 0,
      'expected a whole number, 0 or more',
    ),
    body: record(json),
  });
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
    list() {
      return read().flatMap((entry, index) => {
        try {
          return [storedReport().read(entry, []) as PendingReport];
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
