/*
 * Runs the generated GraphQL operations against the local handler and checks both what comes back
 * and who may see it. Each operation carries its document, variables and parser: `send` posts the
 * first two as a chosen caller, and `query` adds the check for errors and hands the data to the
 * parser, so a mismatch between the server's answer and the client's records fails here. The store
 * and the handler over it are rebuilt before each test, which lets tests edit seed sessions
 * directly. Time is pinned to one instant, and the expected sessions, totals and timestamps depend
 * on it. The last block goes through a Fastify app instead of calling the handler.
 */
import Fastify from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Fragment$PendingMedia } from '../../src/graphql/generated/pending-media-fragments';
import {
  Options$Query$GetBadges,
  Options$Query$GetBadgesForCurrentStudentInASession,
  Options$Query$GetBadgesForCurrentStudentWithinTimeframe,
  Options$Query$GetClassesForStudent,
  Options$Query$GetClosedSessionsForStudent,
  Options$Query$GetCurrentSessionForStudent,
  Options$Query$GetDisciplines,
  Options$Query$GetLatestSessionForStudent,
  Options$Query$GetMediaStats,
  Options$Query$GetStudent,
  Options$Query$GetStudents,
  Variables$Query$GetBadges,
  Variables$Query$GetBadgesForCurrentStudentInASession,
  Variables$Query$GetBadgesForCurrentStudentWithinTimeframe,
  Variables$Query$GetClassesForStudent,
  Variables$Query$GetClosedSessionsForStudent,
  Variables$Query$GetCurrentSessionForStudent,
  Variables$Query$GetDisciplines,
  Variables$Query$GetLatestSessionForStudent,
  Variables$Query$GetMediaStats,
  Variables$Query$GetStudent,
} from '../../src/graphql/generated/queries';
import {
  Options$Query$GetCurrentSessionMedia,
  Variables$Query$GetCurrentSessionMedia,
} from '../../src/graphql/generated/session-media-query';
import type { GraphQLQueryOptions, JsonMap } from '../../src/graphql/record-support';
import { createSeedStore, type SeedStore } from '../seed-store';
import { createGraphqlHandler, registerGraphqlRoutes, type GraphqlHandler } from './graphql-handler';

/**
 * Months count from zero in `Date.UTC`, so this is 2 June 2025, 09:00 UTC. It is the store's clock
 * too, which makes windows such as `now - 48 * hour` select the same seed rows on every run.
 */
const now = Date.UTC(2025, 5, 2, 9, 0);
const hour = 3_600_000;
/**
 * Family accounts carry no tenant and school accounts need theirs; the refusal cases below check
 * both mix-ups.
 */
const family = { user: 'uidFamilyTwoKids000000000001' };
const emptyFamily = { user: 'uidFamilyNoKids0000000000002' };
const school = { user: 'uidSchoolTeacher000000000003', tenant: 'sunnyside-k3x9p' };
/**
 * Shares the teacher's tenant but is a different user, so tests can tell the limits of a single
 * student from those of the school.
 */
const noorByCode = { user: 'uidStudentCodeNoor0000000004', tenant: 'sunnyside-k3x9p' };
const mila = '57d00000-0000-4000-8000-000000000001';
const theo = '57d00000-0000-4000-8000-000000000002';
const noor = '57d00000-0000-4000-8000-000000000003';
const sam = '57d00000-0000-4000-8000-000000000004';
const butterflies = 'c1a55000-0000-4000-8000-000000000001';
const ladybirds = 'c1a55000-0000-4000-8000-000000000002';
/**
 * Takes a single digit only: eleven zeros plus `n` fill the last group of twelve, so `session(3)`
 * ends in 000000000003 and `session(10)` would be one character too long.
 */
const session = (n: number) => `5e550000-0000-4000-8000-00000000000${n}`;

type As = { user?: string; tenant?: string };
/**
 * `data` and `errors` are not exclusive: a GraphQL answer can hold a null field together with the
 * error that explains it, as the NOT_FOUND cases expect.
 */
interface Answer {
  status: number;
  data?: unknown;
  errors?: { message: string; extensions?: { classification?: string } }[];
}

let store: SeedStore;
let yoga: GraphqlHandler;

// The handler must be built on the new store, because tests change sessions through `store` and
// expect to see the result through `yoga`.
beforeEach(() => {
  store = createSeedStore({ now: () => now });
  yoga = createGraphqlHandler(store);
});

/**
 * Returns the raw answer without judging it, so tests that expect a refusal or an error call this
 * directly instead of `query`.
 */
async function send(options: { document: string; variables: JsonMap }, as: As): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A missing user or tenant leaves its header out altogether rather than sending it empty; `{}`
  // is therefore a request from nobody.
  if (as.user) headers['x-test-user'] = as.user;
  if (as.tenant) headers['X-Firebase-Tenant-ID'] = as.tenant;
  const response = await yoga.fetch('http://localhost/api/graphql', {
    method: 'POST',
    headers,
    body: JSON.stringify({ query: options.document, variables: options.variables }),
  });
  // The body's fields are laid beside the HTTP status. A body that is not JSON makes `json()`
  // reject, which fails the test.
  return { status: response.status, ...((await response.json()) as Omit<Answer, 'status'>) };
}

/** Runs the query and parses its data with the operation's own parser. */
async function query<T>(options: GraphQLQueryOptions<T>, as: As): Promise<T> {
  const answer = await send(options, as);
  // Checked before parsing so that a server error shows up as itself and not as a confusing parser
  // failure on absent data.
  expect(answer.errors).toBeUndefined();
  return options.parserFn(answer.data);
}

describe('the twelve queries parse into their records', () => {
  it('GetStudents lists the children the caller may see', async () => {
    // Goes through `query`, so an account without children must give an empty list and no error.
    const names = async (as: As) =>
      (await query(new Options$Query$GetStudents(), as)).students?.map((s) => s?.firstName);
    expect(await names(family)).toEqual(['Mila', 'Theo']);
    expect(await names(emptyFamily)).toEqual([]);
    expect(await names(school)).toEqual(['Noor', 'Sam']);
    expect(await names(noorByCode)).toEqual(['Noor']);
  });

  it('GetStudent reads one child with its nested records', async () => {
    const result = await query(
      new Options$Query$GetStudent(new Variables$Query$GetStudent({ studentUuid: mila })),
      family,
    );
    const child = result.students?.[0];
    expect(result.students).toHaveLength(1);
    expect(child?.screenTimeLimitType).toBe('CUSTOM');
    expect(child?.languageImmersionSettings?.targetLanguageCode).toBe('fr-FR');
    expect(child?.lastAccessMillis).toBe(now - 26 * hour);
    // The teacher can see this child, as the test above shows, so the empty result comes from the
    // class filter and not from missing access.
    const inOtherClass = await query(
      new Options$Query$GetStudent(
        new Variables$Query$GetStudent({ studentUuid: noor, classUuid: ladybirds }),
      ),
      school,
    );
    expect(inOtherClass.students).toEqual([]);
  });

  it('GetCurrentSessionForStudent returns the open session, or starts a new pending one', async () => {
    const current = async (studentUuid: string, as: As) =>
      (
        await query(
          new Options$Query$GetCurrentSessionForStudent(
            new Variables$Query$GetCurrentSessionForStudent({ studentUuid }),
          ),
          as,
        )
      ).sessionByStudentUuid;
    expect((await current(mila, family))?.uuid).toBe(session(3));
    expect((await current(theo, family))?.sessionStatus).toBe('IN_FLIGHT');
    // This query can write: with no open session it creates one, stamped with the store's clock.
    // Asking again must return the same uuid, otherwise every poll would add another session.
    const fresh = await current(sam, school);
    expect(fresh?.sessionStatus).toBe('PENDING');
    expect(fresh?.creationMillis).toBe(now);
    expect((await current(sam, school))?.uuid).toBe(fresh?.uuid);
    // A child outside the caller's account yields null without an error, since `query` would fail
    // on one. Looking up a foreign session by its uuid is different and gives NOT_FOUND.
    expect(await current(mila, school)).toBeNull();
  });

  it('GetCurrentSessionMedia carries every media kind of the seed', async () => {
    const pending = store.session(session(3));
    // The list is copied before the loop replaces `pending.media`. If the seed session were
    // missing, the copy would be empty and the final comparison of kinds would fail.
    const queue = [...(pending?.media ?? [])];
    const kinds: string[] = [];
    for (const media of queue) {
      // With a single item left in the queue, that item has to be the current one. This steps
      // through all the kinds without playing any media, and relies on `store.session` giving the
      // live object that the handler reads.
      if (pending) pending.media = [media];
      const result = await query(
        new Options$Query$GetCurrentSessionMedia(
          new Variables$Query$GetCurrentSessionMedia({ sessionUuid: session(3) }),
        ),
        family,
      );
      const current = result.sessionByUuid?.currentSessionMedia;
      expect(current?.uuid).toBe(media.uuid);
      kinds.push(current ? kindOf(current) : 'none');
    }
    // The order is that of the seed's queue, so moving or adding media in this session means
    // changing this list, and the count of ten in the reset test.
    expect(kinds).toEqual([
      'opening video',
      'video',
      'mcq with 3 stages',
      'spelling',
      'fib',
      'choice of 2',
      'brainteaser',
      'practice game',
      'audio',
      'unsupported',
    ]);
  });

  it('GetCurrentSessionMedia keeps fraction and picture content', async () => {
    const result = await query(
      new Options$Query$GetCurrentSessionMedia(
        new Variables$Query$GetCurrentSessionMedia({ sessionUuid: session(6) }),
      ),
      noorByCode,
    );
    expect(result.sessionByUuid?.currentSessionMedia?.isOpeningVideo).toBe(true);
    // Drops the opening video from the stored queue, so the next query finds the multiple-choice
    // item behind it as current.
    store.session(session(6))?.media.shift();
    const mcq = (
      await query(
        new Options$Query$GetCurrentSessionMedia(
          new Variables$Query$GetCurrentSessionMedia({ sessionUuid: session(6) }),
        ),
        noorByCode,
      )
    ).sessionByUuid?.currentSessionMedia?.assessment?.mcq;
    // Skips the first stage; the second holds the pictures and the third the fractions.
    const [, pictures, fractions] = mcq?.stages ?? [];
    expect(pictures?.answers?.[1]?.height).toBe(2.5);
    expect(pictures?.answers?.[1]?.additionalAnswerImages?.[0]?.location).toBe('ABOVE');
    // Each doubled backslash is one character in the string, so this also proves that LaTeX
    // survives the trip through JSON and the parser unchanged.
    expect(fractions?.answers?.map((a) => a?.elements?.[0]?.text?.latex)).toEqual([
      '\\frac{1}{2}',
      '\\frac{1}{4}',
      '\\frac{1}{3}',
    ]);
    expect(fractions?.visualAids?.[0]?.blocks?.[0]?.textAlignment).toBe('left');
  });

  it('GetDisciplines reads the curriculum tree, all of it or the disciplines named', async () => {
    const all = await query(new Options$Query$GetDisciplines(new Variables$Query$GetDisciplines()), family);
    expect(all.disciplines?.map((d) => [d?.name, d?.isAcademic])).toEqual([
      ['Math', true],
      ['Reading', true],
      ['Feelings and friends', false],
    ]);
    const counting = all.disciplines?.[0]?.subjects?.[0]?.skills?.[0];
    expect(counting?.topics?.map((t) => t?.name)).toEqual(['Counting objects', 'Counting on']);
    // Without `uuids` the whole tree comes back; with one uuid just that discipline does.
    const one = await query(
      new Options$Query$GetDisciplines(
        new Variables$Query$GetDisciplines({ uuids: ['d1500000-0000-4000-8000-000000000003'] }),
      ),
      family,
    );
    expect(one.disciplines?.map((d) => d?.id)).toEqual(['SEL']);
  });

  // Results run newest first, and `session(1)` is the newer of the two closed ones. So `limit: 1`
  // keeps `session(1)`, while `offset: 1` skips it and leaves `session(2)`. The child's open
  // `session(3)` must not appear in any case.
  it.each<[string, Variables$Query$GetClosedSessionsForStudent, string[]]>([
    [
      'the last closed session',
      new Variables$Query$GetClosedSessionsForStudent({ studentUuid: mila, limit: 1 }),
      [session(1)],
    ],
    [
      'the last two days',
      new Variables$Query$GetClosedSessionsForStudent({ studentUuid: mila, sinceMillis: now - 48 * hour }),
      [session(1)],
    ],
    ['all', new Variables$Query$GetClosedSessionsForStudent({ studentUuid: mila }), [session(1), session(2)]],
    [
      'past the offset',
      new Variables$Query$GetClosedSessionsForStudent({ studentUuid: mila, offset: 1 }),
      [session(2)],
    ],
  ])('GetClosedSessionsForStudent: %s', async (_, variables, uuids) => {
    const result = await query(new Options$Query$GetClosedSessionsForStudent(variables), family);
    expect(result.closedSessionsByStudentUuid?.map((s) => s?.uuid)).toEqual(uuids);
    expect(result.closedSessionsByStudentUuid?.every((s) => s?.sessionStatus === 'CLOSED')).toBe(true);
  });

  // Totals are milliseconds within the window: 1,500,000 is 25 minutes over two days, and
  // 2,400,000 is 40 minutes over two weeks (336 hours), so 15 minutes lie in the older part.
  // `[undefined]` means that the child is still listed but has no total, which differs from an
  // empty list.
  it.each<[string, As, Variables$Query$GetMediaStats, (number | null | undefined)[]]>([
    [
      'a family child over two days',
      family,
      new Variables$Query$GetMediaStats({ studentUuid: mila, sinceMillis: now - 48 * hour }),
      [1_500_000],
    ],
    [
      'a family child over two weeks',
      family,
      new Variables$Query$GetMediaStats({ studentUuid: mila, sinceMillis: now - 336 * hour }),
      [2_400_000],
    ],
    [
      'a school child in a class',
      school,
      new Variables$Query$GetMediaStats({
        studentUuid: noor,
        classUuid: butterflies,
        sinceMillis: now - 48 * hour,
      }),
      [600_000],
    ],
    [
      'a child without sessions',
      school,
      new Variables$Query$GetMediaStats({ studentUuid: sam, sinceMillis: now - 48 * hour }),
      [undefined],
    ],
  ])('GetMediaStats: %s', async (_, as, variables, totals) => {
    const result = await query(new Options$Query$GetMediaStats(variables), as);
    expect(result.students?.map((s) => s?.studentStats?.totalTimeMillis)).toEqual(totals);
  });

  it('the three badge queries read badge rows', async () => {
    const statuses = (rows: readonly ({ skillUuid: string; status: string | null } | null)[] | null) =>
      rows?.map((r) => r?.status);
    const all = await query(
      new Options$Query$GetBadges(new Variables$Query$GetBadges({ studentUuid: mila })),
      family,
    );
    expect(statuses(all.badges)).toEqual(['EARNED', 'IN_PROGRESS', 'IN_PROGRESS', 'NOT_STARTED']);
    // Same child as above, but only two of the four rows changed within the last 48 hours.
    const recent = await query(
      new Options$Query$GetBadgesForCurrentStudentWithinTimeframe(
        new Variables$Query$GetBadgesForCurrentStudentWithinTimeframe({
          studentUuid: mila,
          updatedSinceMillis: now - 48 * hour,
        }),
      ),
      family,
    );
    expect(statuses(recent.badges)).toEqual(['EARNED', 'IN_PROGRESS']);
    // Filters by session instead of time; the older closed session accounts for a single skill.
    const inSession = await query(
      new Options$Query$GetBadgesForCurrentStudentInASession(
        new Variables$Query$GetBadgesForCurrentStudentInASession({
          studentUuid: mila,
          sessionUuid: session(2),
        }),
      ),
      family,
    );
    expect(inSession.badges?.map((b) => b?.skillUuid)).toEqual(['5c100000-0000-4000-8000-000000000006']);
  });

  it('GetClassesForStudent lists a school child classes and nothing for a family child', async () => {
    const classes = async (studentUuid: string, as: As) =>
      (
        await query(
          new Options$Query$GetClassesForStudent(new Variables$Query$GetClassesForStudent({ studentUuid })),
          as,
        )
      ).classesByStudentUuid;
    expect((await classes(sam, school))?.map((c) => [c?.name, c?.enableParentWorld])).toEqual([
      ['Butterflies', true],
      ['Ladybirds', false],
    ]);
    // A family child has no classes, and that is an empty list, not null or an error.
    expect(await classes(mila, family)).toEqual([]);
  });

  it('GetLatestSessionForStudent returns the newest session, within a class when given', async () => {
    const latest = async (variables: Variables$Query$GetLatestSessionForStudent, as: As) =>
      (await query(new Options$Query$GetLatestSessionForStudent(variables), as)).latestSession?.uuid;
    // The newest session counts even while it is open: this is the one that
    // GetCurrentSessionForStudent returns for the same child.
    expect(await latest(new Variables$Query$GetLatestSessionForStudent({ studentUuid: mila }), family)).toBe(
      session(3),
    );
    expect(
      await latest(
        new Variables$Query$GetLatestSessionForStudent({ studentUuid: noor, classUuid: butterflies }),
        school,
      ),
    ).toBe(session(5));
    // Unlike the current-session query, this one must not start a session for a child who has
    // none. The null session turns into undefined through the optional chaining in `latest`.
    expect(
      await latest(new Variables$Query$GetLatestSessionForStudent({ studentUuid: sam }), school),
    ).toBeUndefined();
  });
});

/**
 * Names a media item by the content that survived parsing. The tests reach into nested fields on
 * purpose: if the parser lost the answer word of a spelling item, the label would fall through to
 * 'unsupported' and the list of kinds would no longer match.
 */
function kindOf(media: Fragment$PendingMedia): string {
  // Audio items carry a `youtubeVideo` as well, so the flags decide among the three labels, and
  // the opening flag wins over `audioOnly`.
  if (media.youtubeVideo) return media.isOpeningVideo ? 'opening video' : media.audioOnly ? 'audio' : 'video';
  const assessment = media.assessment;
  if (assessment?.mcq) return `mcq with ${assessment.mcq.stages?.length ?? 0} stages`;
  if (assessment?.spelling?.letterPoolSetup?.answerWord) return 'spelling';
  if (assessment?.fib?.stages?.[0]?.fibType?.wordProblem?.lines?.length) return 'fib';
  if (media.childAgency) return `choice of ${media.childAgency.options?.options?.length ?? 0}`;
  if (media.brainteaser?.rive?.url) return 'brainteaser';
  if (media.practiceGame?.rive?.url) return 'practice game';
  return 'unsupported';
}

describe('access and errors', () => {
  const mediaOf = (sessionUuid: string) =>
    new Options$Query$GetCurrentSessionMedia(new Variables$Query$GetCurrentSessionMedia({ sessionUuid }));

  // Knowing the user is not enough: the tenant has to agree with the account, whether it is
  // missing or wrongly claimed. These refusals answer with HTTP 401 as well as a GraphQL error.
  it.each<[string, As]>([
    ['nobody signed in', {}],
    ['an unknown user', { user: 'uidNobody' }],
    ['a school user without its tenant', { user: school.user }],
    ['a family user claiming a tenant', { user: family.user, tenant: school.tenant }],
  ])('refuses %s', async (_, as) => {
    const answer = await send(new Options$Query$GetStudents(), as);
    expect(answer.status).toBe(401);
    expect(answer.errors?.[0]?.extensions?.classification).toBe('UNAUTHENTICATED');
  });

  // An unknown uuid and one owned by another account get the same classification, so it does not
  // reveal that the foreign session exists.
  it.each<[string, string, As]>([
    ['an unknown session', '5e550000-0000-4000-8000-0000000000ff', family],
    ["another account's session", session(5), family],
  ])('answers NOT_FOUND for %s', async (_, sessionUuid, as) => {
    const answer = await send(mediaOf(sessionUuid), as);
    // The field is null next to the error, and `__typename` is there because the generated
    // document asks for it.
    expect(answer.data).toEqual({ sessionByUuid: null, __typename: 'Query' });
    expect(answer.errors?.map((e) => e.extensions?.classification)).toEqual(['NOT_FOUND']);
  });

  // Lists behave differently from a session looked up by uuid: rows of a foreign child are left
  // out, with no error. The second half checks this between a family child and a school student.
  it("hides another account's children", async () => {
    const badges = await query(
      new Options$Query$GetBadges(new Variables$Query$GetBadges({ studentUuid: noor })),
      family,
    );
    expect(badges.badges).toEqual([]);
    const other = await query(
      new Options$Query$GetStudent(new Variables$Query$GetStudent({ studentUuid: theo })),
      noorByCode,
    );
    expect(other.students).toEqual([]);
  });

  it('rejects a negative limit and a Long that is not a safe integer', async () => {
    // -1 is a valid GraphQL Int, so the type system lets it through and the refusal has to come
    // from the server's own check.
    const negative = await send(
      new Options$Query$GetClosedSessionsForStudent(
        new Variables$Query$GetClosedSessionsForStudent({ studentUuid: mila, limit: -1 }),
      ),
      family,
    );
    expect(negative.errors?.[0]?.extensions?.classification).toBe('BAD_REQUEST');
    // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest integer a JavaScript
    // number holds exactly along with its neighbours, so the Long scalar must turn it down.
    const huge = await send(
      new Options$Query$GetClosedSessionsForStudent(
        new Variables$Query$GetClosedSessionsForStudent({ studentUuid: mila, sinceMillis: 2 ** 60 }),
      ),
      family,
    );
    expect(huge.errors?.[0]?.message).toContain('Long must be an integer');
  });

  it('reset restores the seed', async () => {
    // Damages the store in two ways, by adding a session and by emptying a queue in place, so the
    // reset has to undo both.
    store.currentSession(sam);
    store.session(session(3))?.media.splice(0);
    store.reset();
    expect(store.sessionsOf(sam)).toEqual([]);
    expect(store.session(session(3))?.media).toHaveLength(10);
    // A separately built store must have the same media uuids, which shows that the seed's ids are
    // stable and not generated afresh.
    const again = createSeedStore({ now: () => now });
    expect(again.session(session(3))?.media.map((m) => m.uuid)).toEqual(
      store.session(session(3))?.media.map((m) => m.uuid),
    );
  });
});

describe('registerGraphqlRoutes', () => {
  it('serves the endpoint on a Fastify server', async () => {
    const app = Fastify();
    registerGraphqlRoutes(app, store);
    const options = new Options$Query$GetStudents();
    // `inject` passes the request through Fastify's routing and body parsing without opening a
    // port, which the calls on `yoga` in the other tests skip.
    const response = await app.inject({
      method: 'POST',
      url: '/api/graphql',
      headers: { 'content-type': 'application/json', 'x-test-user': family.user },
      payload: { query: options.document, variables: options.variables },
    });
    expect(response.statusCode).toBe(200);
    const data = (response.json() as { data: unknown }).data;
    expect(options.parserFn(data).students?.map((s) => s?.uuid)).toEqual([mila, theo]);
    await app.close();
  });
});
