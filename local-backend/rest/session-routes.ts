// Session reports and app usage: visibility is checked here, the progression itself is the shared one.
import { z } from 'zod';
import { parentOnly } from '../parent-only';
import { maxAddedMinutes } from '../session-progress';
import {
  badRequest,
  HttpError,
  idempotencyKey,
  intQuery,
  params,
  parse,
  query,
  type RestSetup,
  type RouteContext,
  visibleSession,
  visibleStudent,
} from './http';

const baggage = z
  .object({
    mcqV2Baggage: z
      .object({
        responses: z.array(
          z.object({
            correct: z.boolean(),
            stageIndex: z.number().int(),
            selectedAnswerIndices: z.array(z.number().int()),
          }),
        ),
      })
      .optional(),
    spellingAssessmentBaggage: z
      .object({ interactions: z.array(z.object({ correct: z.boolean(), word: z.string() })) })
      .optional(),
    childAgencyBaggage: z.object({ choice: z.number().int().nonnegative() }).optional(),
    brainteaserBaggage: z.object({}).optional(),
    practiceGameBaggage: z.object({}).optional(),
  })
  .strict();

// The reasons an adult gives when skipping a child's activity from afar.
const parentSkipReasons: ReadonlySet<string> = new Set([
  'ENGAGEMENT_ISSUES',
  'TOO_EASY',
  'TOO_HARD',
  'PREFER_DIFFERENT_ACTIVITY',
  'TOO_MUCH_OF_THIS_ACTIVITY',
  'PARENT_OTHER',
]);

/**
 * A remote skip is a family parent's. A child's own sign-in skips only for the child's reasons; a school
 * account skips nothing, whatever reason it names.
 */
function skipAllowed(context: RouteContext, reason: string): void {
  const child = context.isCodeUser;
  const school = !child && context.viewer.account.tenantId !== null;
  if (school || (child && parentSkipReasons.has(reason))) {
    throw new HttpError(403, 'This account may not skip activities');
  }
}

export function registerSessionRoutes({ routes, api, store, progress }: RestSetup) {
  // A repeat of a report that counted gets its first answer; the header tells which kind of repeat it was.
  routes.post(api('/session/:sessionUuid/media/:mediaUuid/done'), (request, reply, context) => {
    const { sessionUuid, mediaUuid } = params(request);
    const watchedSeconds = intQuery(request, 'watchedSeconds', 0, 86_400);
    const body = parse(baggage, request.body, 'media report');
    const key = idempotencyKey(request);
    visibleSession(store, context, sessionUuid!);
    const outcome = progress.markMediaDone(
      sessionUuid!,
      mediaUuid!,
      watchedSeconds,
      body.childAgencyBaggage?.choice ?? null,
      key,
    );
    if (outcome.replayed) void reply.header('idempotent-replayed', 'true');
    if (outcome.alreadyDone) void reply.header('x-already-done', 'true');
    return outcome.answer;
  });

  routes.post(api('/session/:sessionUuid/media/:mediaUuid/progress'), (request, _reply, context) => {
    const { sessionUuid, mediaUuid } = params(request);
    const watchedSeconds = intQuery(request, 'watchedSeconds', 0, 86_400);
    const body = parse(baggage, request.body, 'progress report');
    if (body.childAgencyBaggage) throw badRequest('A progress report carries no choice');
    visibleSession(store, context, sessionUuid!);
    progress.reportProgress(sessionUuid!, mediaUuid!, watchedSeconds);
  });

  routes.post(api('/session/:sessionUuid/media/:mediaUuid/skip'), (request, _reply, context) => {
    const { sessionUuid, mediaUuid } = params(request);
    const reason = query(request).skipReason ?? '';
    visibleSession(store, context, sessionUuid!);
    skipAllowed(context, reason);
    progress.skipMedia(sessionUuid!, mediaUuid!, reason);
  });

  routes.post(api('/session/:sessionUuid/activate'), (request, _reply, context) => {
    const body = parse(z.object({ classUuid: z.string() }).nullable(), request.body, 'activation');
    const { sessionUuid } = params(request);
    visibleSession(store, context, sessionUuid!);
    progress.activateSession(sessionUuid!, body?.classUuid ?? null);
  });

  routes.post(api('/session/:sessionUuid/close'), (request, _reply, context) => {
    const { sessionUuid } = params(request);
    visibleSession(store, context, sessionUuid!);
    progress.closeSession(sessionUuid!);
  });

  // Added time may carry an idempotency key: a repeat under the key of minutes that counted adds nothing.
  routes.post(api('/session/:sessionUuid/edit'), (request, reply, context) => {
    parentOnly(context);
    const minutes = intQuery(request, 'additionalScreenTimeMinsAdded', 1, maxAddedMinutes);
    const key = idempotencyKey(request);
    const { sessionUuid } = params(request);
    visibleSession(store, context, sessionUuid!);
    if (!progress.addScreenTime(sessionUuid!, minutes, key)) void reply.header('idempotent-replayed', 'true');
  });

  routes.post(api('/user/appUsage'), (request, _reply, context) => {
    const body = parse(
      z.object({
        studentUuid: z.string(),
        sessionUuid: z.string(),
        activityMillis: z.number().int().min(0).max(86_400_000),
      }),
      request.body,
      'app usage',
    );
    visibleStudent(context, body.studentUuid);
    visibleSession(store, context, body.sessionUuid);
    progress.reportAppUsage(body);
  });
}
