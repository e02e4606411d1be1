// Test helper: the local back-end's seeded content as the app receives it, answered by the app's own query
// documents over the schema and read back through the generated records.
import { execute, parse } from 'graphql';
import accounts from '../../../local-backend/fixtures/accounts.json';
import curriculum from '../../../local-backend/fixtures/curriculum.json';
import sessions from '../../../local-backend/fixtures/sessions.json';
import { createSeedStore, type SeedFixtures, type SeedStore } from '../../../local-backend/seed-store';
import type { Fragment$CurriculumDiscipline } from '../generated/curriculum-fragments';
import { Fragment$CurriculumBadge } from '../generated/curriculum-fragments';
import type { Fragment$PendingMedia } from '../generated/pending-media-fragments';
import {
  document$Query$GetBadges,
  document$Query$GetCurrentSessionForStudent,
  document$Query$GetDisciplines,
  document$Query$GetStudents,
  Query$GetBadges,
  Query$GetCurrentSessionForStudent,
  Query$GetDisciplines,
  Query$GetStudents,
} from '../generated/queries';
import type { Fragment$Session } from '../generated/session-fragments';
import {
  document$Query$GetCurrentSessionMedia,
  Query$GetCurrentSessionMedia,
} from '../generated/session-media-query';
import type { Fragment$Student } from '../generated/student-fragment';
import { appSchema } from './result-arbitrary';

/** 2025-06-02 09:00 UTC: the seed's relative times are counted back from here. */
export const seedNow = Date.UTC(2025, 5, 2, 9, 0);

export const seedIds = {
  mila: '57d00000-0000-4000-8000-000000000001',
  theo: '57d00000-0000-4000-8000-000000000002',
  noor: '57d00000-0000-4000-8000-000000000003',
  skills: {
    counting: '5c100000-0000-4000-8000-000000000001',
    adding: '5c100000-0000-4000-8000-000000000002',
    halves: '5c100000-0000-4000-8000-000000000003',
    letterSounds: '5c100000-0000-4000-8000-000000000004',
    blending: '5c100000-0000-4000-8000-000000000005',
    feelings: '5c100000-0000-4000-8000-000000000006',
  },
} as const;

let cachedStore: SeedStore | undefined;
function store(): SeedStore {
  // The fixture files are imported rather than read, so that the helper also runs in the browser-like project.
  const fixtures = { accounts, curriculum, sessions } as unknown as SeedFixtures;
  cachedStore ??= createSeedStore({ fixtures, now: () => seedNow });
  return cachedStore;
}

function answer(
  document: string,
  rootValue: Record<string, unknown>,
  variableValues: Record<string, unknown> = {},
): unknown {
  const result = execute({ schema: appSchema(), document: parse(document), rootValue, variableValues });
  if (result instanceof Promise) throw new Error('seed answers are synchronous');
  if (result.errors?.length) throw new Error(result.errors.map((e) => e.message).join('; '));
  return result.data;
}

type RawMedia = Record<string, unknown>;

/** A seeded media by its fixture key, in the back-end's shape (skills and topics resolved), without typenames. */
export function rawSeedMedia(key: string): RawMedia {
  return store().mediaFor('5e550000-0000-4000-8000-000000000003', seedIds.mila, key, 0);
}

/** A seeded media read through the current-media query; `changes` replace top-level fields first. */
export function seedMedia(key: string, changes: RawMedia = {}): Fragment$PendingMedia {
  const media = { ...rawSeedMedia(key), ...changes };
  const data = answer(
    document$Query$GetCurrentSessionMedia,
    {
      sessionByUuid: () => ({ currentSessionMedia: media }),
    },
    { sessionUuid: media.sessionUuid },
  );
  const read = Query$GetCurrentSessionMedia.fromJson(data).sessionByUuid?.currentSessionMedia;
  if (!read) throw new Error(`no media for ${key}`);
  return read;
}

/** The seeded curriculum as the disciplines query answers it, in the seed's order. */
export function seedDisciplines(): Fragment$CurriculumDiscipline[] {
  const data = answer(document$Query$GetDisciplines, { disciplines: () => store().disciplines });
  return (Query$GetDisciplines.fromJson(data).disciplines ?? []).filter((d) => d !== null);
}

/** A child's seeded badges, optionally only those of one session, as the badge records the app builds. */
export function seedBadges(studentUuid: string, sessionUuid?: string): Fragment$CurriculumBadge[] {
  const rows = store().badges.filter(
    (b) => b.studentUuid === studentUuid && (sessionUuid === undefined || b.sessionUuid === sessionUuid),
  );
  const data = answer(document$Query$GetBadges, { badges: () => rows });
  return (Query$GetBadges.fromJson(data).badges ?? []).flatMap((row) =>
    row ? [new Fragment$CurriculumBadge({ skillUuid: row.skillUuid, status: row.status })] : [],
  );
}

/** Every seeded child of every account, read through the children query. */
export function seedStudents(): Fragment$Student[] {
  const students = store().accounts.flatMap((a) => a.students);
  const data = answer(document$Query$GetStudents, { students: () => students });
  return (Query$GetStudents.fromJson(data).students ?? []).filter((s) => s !== null);
}

/** A seeded session by uuid, read through the current-session query. */
export function seedSession(uuid: string): Fragment$Session {
  const data = answer(
    document$Query$GetCurrentSessionForStudent,
    { sessionByStudentUuid: () => store().session(uuid) },
    { studentUuid: seedIds.mila },
  );
  const read = Query$GetCurrentSessionForStudent.fromJson(data).sessionByStudentUuid;
  if (!read) throw new Error(`no session ${uuid}`);
  return read;
}
