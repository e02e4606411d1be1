// Example JSON shapes of the REST records, shared by the record tests.
import { DisciplineMastery, Discipline, Skill, SkillMastery, Subject, Topic } from './mastery';
import {
  BrainteaserResponse,
  ChildAgencyResponse,
  McqResponse,
  PracticeGameResponse,
  SpellingAttempt,
} from './media-responses';
import type { JsonObject } from './record-kit';
import { ActivateSession, AppUsageUpdate } from './request-bodies';
import { ResponseWrapper, stringItem } from './response-wrapper';
import { SessionImprint } from './session-imprint';
import { ShareToken, ShareTokenStatus } from './share-token';
import { Sticker, StickerBook } from './sticker-book';
import { UserData } from './user-data';
import { VideoResult, VideoSnippet, VideoStatus } from './video-metadata';

export interface ParsedRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
}

export const sticker = {
  assetUrl: 'https://cdn.example/stickers/owl.png',
  localDate: '2024-03-09',
  grantMillis: 1709971200000,
  description: 'Night owl',
};
export const math = { id: 'math', name: 'Math', academic: true };
export const topic = {
  id: 'counting-to-10',
  name: 'Counting to 10',
  parentSkills: ['counting'],
  estimatedAgeInMonthsAtHalfProficiency: 48,
};
export const skill = {
  uuid: 'skill-uuid-1',
  id: 'counting',
  name: 'Counting',
  badgeUrl: 'https://cdn.example/badges/counting.png',
  parentSubjects: ['numbers'],
  topics: [topic],
  minEstimatedTopicAgeInMonthsAtHalfProficiency: 36,
  maxEstimatedTopicAgeInMonthsAtHalfProficiency: 60,
  disciplines: [math],
  subjects: [{ id: 'numbers', name: 'Numbers' }],
};
export const skillMastery = {
  skill,
  predictedAge: 62.5,
  studentAge: 60,
  minAge: 36,
  maxAge: 84,
  stillAssessing: false,
  mastered: true,
};
export const disciplineMastery = {
  discipline: math,
  skillMastery: [skillMastery],
  assessmentsTaken: 4,
  assessmentsNeeded: 6,
};
export const videoResult = {
  snippet: { title: 'Counting song', description: 'Count with us', channelTitle: 'Tiny Tunes' },
  status: { license: 'creativeCommon' },
};

/** Every record with its reader and one canonical example (toJson gives it back unchanged). */
export const records: readonly {
  name: string;
  fromJson: (json: unknown) => ParsedRecord;
  example: JsonObject;
}[] = [
  { name: 'ActivateSession', fromJson: ActivateSession.fromJson, example: { classUuid: 'class-1' } },
  {
    name: 'AppUsageUpdate',
    fromJson: AppUsageUpdate.fromJson,
    example: { studentUuid: 'student-1', sessionUuid: 'session-1', activityMillis: 90_000 },
  },
  { name: 'UserData', fromJson: UserData.fromJson, example: { acknowledgedTerms: 3, countryCode: 'GB' } },
  {
    name: 'ShareToken',
    fromJson: ShareToken.fromJson,
    example: { shareTokenUuid: 'st-1', acceptToken: 'acc-1' },
  },
  {
    name: 'ShareTokenStatus',
    fromJson: ShareTokenStatus.fromJson,
    example: { status: 'AWAITING_ACK', id: 'Pixel 8', uuid: 'st-1' },
  },
  { name: 'Sticker', fromJson: Sticker.fromJson, example: sticker },
  { name: 'StickerBook', fromJson: StickerBook.fromJson, example: { stickers: [sticker] } },
  {
    name: 'ResponseWrapper<string>',
    fromJson: (json) => ResponseWrapper.fromJson(json, stringItem),
    example: { items: ['skill-uuid-1', 'skill-uuid-2'], total: 2 },
  },
  {
    name: 'ResponseWrapper<DisciplineMastery>',
    fromJson: (json) => ResponseWrapper.fromJson(json, DisciplineMastery.fromJson),
    example: { items: [disciplineMastery], total: 1 },
  },
  { name: 'DisciplineMastery', fromJson: DisciplineMastery.fromJson, example: disciplineMastery },
  { name: 'Discipline', fromJson: Discipline.fromJson, example: math },
  { name: 'SkillMastery', fromJson: SkillMastery.fromJson, example: skillMastery },
  { name: 'Skill', fromJson: Skill.fromJson, example: skill },
  { name: 'Subject', fromJson: Subject.fromJson, example: { id: 'numbers', name: 'Numbers' } },
  { name: 'Topic', fromJson: Topic.fromJson, example: topic },
  {
    name: 'SessionImprint',
    fromJson: SessionImprint.fromJson,
    example: { imprint: 'Ada counted to ten.', imprintPresent: true },
  },
  { name: 'VideoResult', fromJson: VideoResult.fromJson, example: videoResult },
  { name: 'VideoSnippet', fromJson: VideoSnippet.fromJson, example: videoResult.snippet },
  { name: 'VideoStatus', fromJson: VideoStatus.fromJson, example: videoResult.status },
  {
    name: 'McqResponse',
    fromJson: McqResponse.fromJson,
    example: { correct: false, stageIndex: 1, selectedAnswerIndices: [0, 2] },
  },
  { name: 'SpellingAttempt', fromJson: SpellingAttempt.fromJson, example: { correct: true, word: 'cat' } },
  { name: 'ChildAgencyResponse', fromJson: ChildAgencyResponse.fromJson, example: { choice: 1 } },
  { name: 'BrainteaserResponse', fromJson: BrainteaserResponse.fromJson, example: {} },
  { name: 'PracticeGameResponse', fromJson: PracticeGameResponse.fromJson, example: {} },
];
