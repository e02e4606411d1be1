// The account and its children.
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { parentOnly } from '../parent-only';
import type { StudentRecord } from '../seed-store';
import {
  HttpError,
  ownerOnly,
  params,
  parse,
  type RestSetup,
  type RouteContext,
  visibleStudent,
} from './http';

const studentBody = z.object({
  firstName: z.string().trim().min(1).max(100),
  lastName: z.string().max(100).nullish(),
  avatar: z.string().max(100).nullish(),
  birthYear: z.number().int().min(1900).max(2100),
  birthMonth: z.number().int().min(1).max(12),
  screenTimeLimitMins: z.number().int().min(0).max(1440).nullish(),
  screenTimeLimitType: z.enum(['AUTOMATIC', 'CUSTOM']).nullish(),
  languageImmersionSettings: z
    .object({
      targetLanguageCode: z.string().max(20).nullish(),
      targetPercentage: z.number().int().min(0).max(100).nullish(),
      disabled: z.boolean().nullish(),
      translateVisualAssessmentPrompt: z.boolean().nullish(),
    })
    .nullish(),
  homeschooled: z.boolean().nullish(),
  disableStudentSkip: z.boolean().nullish(),
});
const languageSettings = studentBody.shape.languageImmersionSettings;

/** The child record as the REST API writes it: all 13 keys. */
export function studentJson(s: StudentRecord) {
  return {
    uuid: s.uuid,
    lastName: s.lastName ?? null,
    firstName: s.firstName,
    avatar: s.avatar ?? null,
    birthYear: s.birthYear,
    birthMonth: s.birthMonth,
    lastAccessMillis: s.lastAccessMillis,
    screenTimeLimitMins: s.screenTimeLimitMins ?? null,
    screenTimeLimitType: s.screenTimeLimitType ?? null,
    stickerBookStats: s.stickerBookStats ?? null,
    languageImmersionSettings: s.languageImmersionSettings ?? null,
    homeschooled: s.homeschooled ?? null,
    disableStudentSkip: s.disableStudentSkip ?? null,
  };
}

function applyStudent(target: StudentRecord, body: z.infer<typeof studentBody>): void {
  target.firstName = body.firstName;
  target.lastName = body.lastName ?? null;
  target.avatar = body.avatar ?? null;
  target.birthYear = body.birthYear;
  target.birthMonth = body.birthMonth;
  target.screenTimeLimitMins = body.screenTimeLimitMins ?? null;
  target.screenTimeLimitType = body.screenTimeLimitType ?? null;
  target.languageImmersionSettings = body.languageImmersionSettings ?? null;
  target.homeschooled = body.homeschooled ?? null;
  target.disableStudentSkip = body.disableStudentSkip ?? null;
}

export function registerAccountRoutes({ routes, api, store, authUsers }: RestSetup) {
  // A parent's record is the account's. A student-code sign-in reads the school's until the child's device
  // accepts terms itself: that acceptance is its own, as it is no change to the school's account.
  const userDataKey = ({ isCodeUser, caller, viewer }: RouteContext) =>
    isCodeUser ? caller.userId : viewer.account.ownerId;
  const userDataOf = (context: RouteContext) =>
    store.userData.get(userDataKey(context)) ??
    store.userData.get(context.viewer.account.ownerId) ?? { acknowledgedTerms: 0, countryCode: null };

  routes.get(api('/user'), (_request, _reply, context) => userDataOf(context));

  routes.post(api('/user'), (request, _reply, context) => {
    const body = parse(
      z.object({
        acknowledgedTerms: z.number().int().min(0).optional(),
        countryCode: z.string().max(8).nullable().optional(),
      }),
      request.body,
      'user data',
    );
    // Merged, so that a write of one field keeps the others.
    const next = { ...userDataOf(context) };
    if (body.acknowledgedTerms !== undefined) next.acknowledgedTerms = body.acknowledgedTerms;
    if (body.countryCode !== undefined) next.countryCode = body.countryCode;
    store.userData.set(userDataKey(context), next);
    return next;
  });

  routes.delete(api('/user/'), async (request, _reply, context) => {
    const account = ownerOnly(context);
    // The sign-in user goes first: when that fails the account stays whole and the parent may try again.
    try {
      await authUsers.delete(context.caller.userId, context.caller.tenantId);
    } catch (error) {
      request.log.error(error);
      throw new HttpError(502, 'The account could not be deleted right now. Please try again.');
    }
    const children = new Set(account.students.map((s) => s.uuid));
    store.accounts = store.accounts.filter((a) => a !== account);
    store.sessions = store.sessions.filter((s) => !children.has(s.studentUuid));
    store.badges = store.badges.filter((b) => !children.has(b.studentUuid));
    store.userData.delete(account.ownerId);
  });

  // Children.
  routes.post(api('/student'), (request, _reply, context) => {
    const account = ownerOnly(context);
    const body = parse(studentBody, request.body, 'child');
    const student: StudentRecord = {
      uuid: randomUUID(),
      firstName: body.firstName,
      sessionCount: 0,
      birthYear: body.birthYear,
      birthMonth: body.birthMonth,
      lastAccessMillis: null,
      stickerBookStats: { lifetimeDailyPlayStickerCount: 0 },
      classUuids: [],
    };
    applyStudent(student, body);
    account.students.push(student);
    return studentJson(student);
  });

  routes.post(api('/student/:studentUuid'), (request, _reply, context) => {
    ownerOnly(context);
    const student = visibleStudent(context, params(request).studentUuid!);
    applyStudent(student, parse(studentBody, request.body, 'child'));
    return studentJson(student);
  });

  routes.delete(api('/student/:studentUuid'), (request, _reply, context) => {
    const account = ownerOnly(context);
    const student = visibleStudent(context, params(request).studentUuid!);
    account.students = account.students.filter((s) => s !== student);
    store.sessions = store.sessions.filter((s) => s.studentUuid !== student.uuid);
  });

  routes.post(api('/student/:studentUuid/languageImmersionSettings'), (request, _reply, context) => {
    parentOnly(context);
    const student = visibleStudent(context, params(request).studentUuid!);
    student.languageImmersionSettings = parse(languageSettings, request.body, 'language settings') ?? null;
  });
}
