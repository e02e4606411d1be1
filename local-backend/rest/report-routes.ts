// The parent report: the mastery of a child and a session's imprint.
import type { SeedStore, StudentRecord } from '../seed-store';
import { notFound, params, type RestSetup, visibleSession, visibleStudent } from './http';

function monthsOld(student: StudentRecord, now: number): number {
  const date = new Date(now);
  return (date.getFullYear() - student.birthYear) * 12 + (date.getMonth() + 1 - student.birthMonth);
}

function masteryOf(store: SeedStore, student: StudentRecord, now: number) {
  const badges = new Map(
    store.badges.filter((b) => b.studentUuid === student.uuid).map((b) => [b.skillUuid, b.status] as const),
  );
  const studentAge = monthsOld(student, now);
  const items = store.disciplines.map((d) => {
    const skills = d.subjects.flatMap((subject) => subject.skills.map((skill) => ({ skill, subject })));
    const skillMastery = skills.map(({ skill, subject }) => {
      const minAge = skill.minEstimatedTopicAgeInMonthsAtHalfProficiency ?? 36;
      const maxAge = skill.maxEstimatedTopicAgeInMonthsAtHalfProficiency ?? minAge + 24;
      const status = badges.get(skill.uuid) ?? 'NOT_STARTED';
      return {
        skill: {
          uuid: skill.uuid,
          id: skill.id ?? skill.uuid,
          name: skill.name ?? '',
          badgeUrl: skill.badgeUrl ?? null,
          parentSubjects: [subject.id ?? subject.uuid],
          topics: skill.topics.map((t) => ({
            id: t.id ?? t.uuid,
            name: t.name ?? '',
            parentSkills: [skill.id ?? skill.uuid],
            estimatedAgeInMonthsAtHalfProficiency: minAge,
          })),
          minEstimatedTopicAgeInMonthsAtHalfProficiency: minAge,
          maxEstimatedTopicAgeInMonthsAtHalfProficiency: maxAge,
          disciplines: null,
          subjects: null,
        },
        predictedAge:
          status === 'EARNED' ? maxAge : status === 'IN_PROGRESS' ? (minAge + maxAge) / 2 : minAge,
        studentAge,
        minAge,
        maxAge,
        stillAssessing: status === 'IN_PROGRESS',
        mastered: status === 'EARNED',
      };
    });
    return {
      discipline: { id: d.id ?? d.uuid, name: d.name ?? '', academic: d.isAcademic ?? false },
      skillMastery,
      assessmentsTaken: skillMastery.filter((s) => s.stillAssessing || s.mastered).length,
      assessmentsNeeded: skillMastery.length,
    };
  });
  return { items, total: items.length };
}

export function registerReportRoutes({ routes, api, store, now }: RestSetup) {
  routes.get(api('/dorvel/mastery/session/:sessionUuid/student/:studentUuid'), (request, _reply, context) => {
    const { sessionUuid, studentUuid } = params(request);
    const student = visibleStudent(context, studentUuid!);
    const session = visibleSession(store, context, sessionUuid!);
    if (session.studentUuid !== student.uuid) throw notFound('Session');
    return masteryOf(store, student, now());
  });

  routes.get(api('/lumbra/session/:sessionUuid'), (request, _reply, context) => {
    const session = visibleSession(store, context, params(request).sessionUuid!);
    const closed = session.sessionStatus === 'CLOSED';
    // A live session's summary grows as the child plays; a session not yet started has none.
    if (!closed && session.sessionStatus !== 'IN_FLIGHT') return { imprint: '', imprintPresent: false };
    const student = visibleStudent(context, session.studentUuid);
    const stats = session.mediaStats;
    return {
      imprint: sessionSummary(student.firstName, closed, {
        score: session.score ?? 0,
        videos: stats?.videosWatched ?? 0,
        problems: stats?.problemsAttempted ?? 0,
      }),
      imprintPresent: true,
    };
  });
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The session's summary line: what the child earned, watched and tried, so far while it is live. */
export function sessionSummary(
  name: string,
  closed: boolean,
  { score, videos, problems }: { score: number; videos: number; problems: number },
): string {
  return (
    `${closed ? '' : 'So far, '}${name} earned ${counted(score, 'moonstone', 'moonstones')}, watched ` +
    `${counted(videos, 'video', 'videos')} and tried ${counted(problems, 'problem', 'problems')}.`
  );
}
