// The one immutable record of a running child session. Every change builds a new model.
import type { StickerBook } from '../../../dto/sticker-book';
import type { PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaType, type PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { stringHash } from '../../../models/string-hash';
import { enumText, valueText } from '../../../models/text-form';
import { eventText, type SeenEvent } from '../session-state-machines/session-events';
import type { SessionFsmState } from '../session-state-machines/session-states';

export interface SessionStateModelFields {
  nextMedia: PendingMediaWrapper | null;
  currentMedia: PendingMediaWrapper | null;
  previousMedia: PendingMediaWrapper | null;
  timeLimitReached: boolean;
  welcomeSpeechCompleted: boolean;
  scorebookHighScore: number | null;
  scorebookLastSessionScore: number | null;
  badgeStartsShown: ReadonlySet<string>;
  badgesToTrack: ReadonlyMap<PendingMediaSkillWrapper, boolean>;
  timeWarningsShown: ReadonlySet<string>;
  newStickerGrantedDuringSession: boolean;
  stickerBook: StickerBook | null;
  lastKnownCoinGrantCount: number;
  activeStates: readonly SessionFsmState[];
  hasBadgeLearningHighlights: boolean;
  hasBadge: boolean;
  activityRecapShown: boolean;
  lastSeenEvent: SeenEvent | null;
  mediaSkipping: boolean;
}

type Nullable = {
  [K in keyof SessionStateModelFields]: null extends SessionStateModelFields[K] ? K : never;
}[keyof SessionStateModelFields];

/**
 * The changes of a copy: an omitted field is kept. The seven optional fields are cleared by an explicit
 * null; for every other field a null keeps the old value.
 */
export type SessionStateModelChanges = {
  [K in keyof SessionStateModelFields]?: K extends Nullable
    ? SessionStateModelFields[K]
    : SessionStateModelFields[K] | null;
};

const fieldOrder: readonly (keyof SessionStateModelFields)[] = [
  'nextMedia',
  'currentMedia',
  'previousMedia',
  'timeLimitReached',
  'welcomeSpeechCompleted',
  'scorebookHighScore',
  'scorebookLastSessionScore',
  'badgeStartsShown',
  'badgesToTrack',
  'timeWarningsShown',
  'newStickerGrantedDuringSession',
  'stickerBook',
  'lastKnownCoinGrantCount',
  'activeStates',
  'hasBadgeLearningHighlights',
  'hasBadge',
  'activityRecapShown',
  'lastSeenEvent',
  'mediaSkipping',
];

const nullableFields: ReadonlySet<keyof SessionStateModelFields> = new Set<Nullable>([
  'nextMedia',
  'currentMedia',
  'previousMedia',
  'scorebookHighScore',
  'scorebookLastSessionScore',
  'stickerBook',
  'lastSeenEvent',
]);

const defaults: SessionStateModelFields = {
  nextMedia: null,
  currentMedia: null,
  previousMedia: null,
  timeLimitReached: false,
  welcomeSpeechCompleted: false,
  scorebookHighScore: null,
  scorebookLastSessionScore: null,
  badgeStartsShown: new Set(),
  badgesToTrack: new Map(),
  timeWarningsShown: new Set(),
  newStickerGrantedDuringSession: false,
  stickerBook: null,
  lastKnownCoinGrantCount: 0,
  activeStates: [],
  hasBadgeLearningHighlights: false,
  hasBadge: false,
  activityRecapShown: false,
  lastSeenEvent: null,
  mediaSkipping: false,
};

/** Two media are the same media when their uuids are equal; two absent media are the same. */
export function sameMedia(a: PendingMediaWrapper | null, b: PendingMediaWrapper | null): boolean {
  return (a?.uuid ?? null) === (b?.uuid ?? null);
}

// Skill keys are equal by uuid, so the map keeps one entry per uuid (the last one given wins).
function skillMap(
  entries: ReadonlyMap<PendingMediaSkillWrapper, boolean>,
): Map<PendingMediaSkillWrapper, boolean> {
  const byUuid = new Map<string, [PendingMediaSkillWrapper, boolean]>();
  for (const [skill, played] of entries) byUuid.set(skill.skill.uuid, [skill, played]);
  return new Map([...byUuid.values()]);
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((m) => b.has(m));
}

function sameSkillMap(
  a: ReadonlyMap<PendingMediaSkillWrapper, boolean>,
  b: ReadonlyMap<PendingMediaSkillWrapper, boolean>,
): boolean {
  if (a.size !== b.size) return false;
  const other = new Map([...b].map(([skill, played]) => [skill.skill.uuid, played]));
  return [...a].every(([skill, played]) => other.get(skill.skill.uuid) === played);
}

function sameMediaField(a: PendingMediaWrapper | null, b: PendingMediaWrapper | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

function fieldEquals<K extends keyof SessionStateModelFields>(
  key: K,
  a: SessionStateModelFields[K],
  b: SessionStateModelFields[K],
): boolean {
  switch (key) {
    case 'nextMedia':
    case 'currentMedia':
    case 'previousMedia':
      return sameMediaField(a as PendingMediaWrapper | null, b as PendingMediaWrapper | null);
    case 'badgeStartsShown':
    case 'timeWarningsShown':
      return sameSet(a as ReadonlySet<string>, b as ReadonlySet<string>);
    case 'badgesToTrack':
      return sameSkillMap(
        a as ReadonlyMap<PendingMediaSkillWrapper, boolean>,
        b as ReadonlyMap<PendingMediaSkillWrapper, boolean>,
      );
    case 'activeStates': {
      const x = a as readonly string[];
      const y = b as readonly string[];
      return x.length === y.length && x.every((s, i) => s === y[i]);
    }
    // The sticker-book record has no value equality, and events are compared as themselves.
    default:
      return Object.is(a, b);
  }
}

function fieldHash(key: keyof SessionStateModelFields, value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (key) {
    case 'nextMedia':
    case 'currentMedia':
    case 'previousMedia':
      return stringHash((value as PendingMediaWrapper).uuid);
    case 'badgeStartsShown':
    case 'timeWarningsShown':
      // Order-independent, like the equality.
      return [...(value as ReadonlySet<string>)].reduce((h, m) => (h + stringHash(m)) | 0, 0);
    case 'badgesToTrack':
      return [...(value as ReadonlyMap<PendingMediaSkillWrapper, boolean>)].reduce(
        (h, [skill, played]) => (h + (stringHash(skill.skill.uuid) ^ (played ? 1231 : 1237))) | 0,
        0,
      );
    case 'activeStates':
      return stringHash((value as readonly string[]).join(','));
    case 'stickerBook':
      return 1;
    case 'lastSeenEvent':
      return stringHash((value as SeenEvent).type);
    default:
      return stringHash(String(value));
  }
}

function fieldText(key: keyof SessionStateModelFields, value: unknown): string {
  if (key === 'lastSeenEvent') return value === null ? 'null' : eventText(value as SeenEvent);
  return valueText(value);
}

export class SessionStateModel implements Readonly<SessionStateModelFields> {
  readonly nextMedia!: PendingMediaWrapper | null;
  readonly currentMedia!: PendingMediaWrapper | null;
  readonly previousMedia!: PendingMediaWrapper | null;
  readonly timeLimitReached!: boolean;
  readonly welcomeSpeechCompleted!: boolean;
  readonly scorebookHighScore!: number | null;
  readonly scorebookLastSessionScore!: number | null;
  readonly badgeStartsShown!: ReadonlySet<string>;
  readonly badgesToTrack!: ReadonlyMap<PendingMediaSkillWrapper, boolean>;
  readonly timeWarningsShown!: ReadonlySet<string>;
  readonly newStickerGrantedDuringSession!: boolean;
  readonly stickerBook!: StickerBook | null;
  readonly lastKnownCoinGrantCount!: number;
  readonly activeStates!: readonly SessionFsmState[];
  readonly hasBadgeLearningHighlights!: boolean;
  readonly hasBadge!: boolean;
  readonly activityRecapShown!: boolean;
  readonly lastSeenEvent!: SeenEvent | null;
  readonly mediaSkipping!: boolean;

  constructor(fields: Partial<SessionStateModelFields> = {}) {
    const all = { ...defaults, ...fields };
    Object.assign(this, all, {
      // Own copies, so no caller's collection can change the model later.
      badgeStartsShown: new Set(all.badgeStartsShown),
      badgesToTrack: skillMap(all.badgesToTrack),
      timeWarningsShown: new Set(all.timeWarningsShown),
      activeStates: Object.freeze([...all.activeStates]),
    });
    Object.freeze(this);
  }

  copyWith(changes: SessionStateModelChanges): SessionStateModel {
    const next: Record<string, unknown> = {};
    for (const key of fieldOrder) {
      const change = (changes as Record<string, unknown>)[key];
      const keep = change === undefined || (change === null && !nullableFields.has(key));
      next[key] = keep ? this[key] : change;
    }
    return new SessionStateModel(next as Partial<SessionStateModelFields>);
  }

  /** The current media has an assessment with a multiple-choice part. */
  get isMcqAssessment(): boolean {
    return this.currentMedia?.media.assessment?.mcq != null;
  }

  /** The current media has a YouTube video, audio-only media included. */
  get isVideo(): boolean {
    return this.currentMedia?.media.youtubeVideo != null;
  }

  /** An opening video met after the session has started. */
  get isNonClassroomVideo(): boolean {
    return this.isVideo && this.currentMedia?.media.isOpeningVideo === true;
  }

  get canServeChildAgencyScreen(): boolean {
    return this.currentMedia?.type === PendingMediaType.childAgency;
  }

  get isPracticeGame(): boolean {
    return this.currentMedia?.type === PendingMediaType.practiceGame;
  }

  get hasBrainTeaser(): boolean {
    const media = this.currentMedia;
    if (!media) return false;
    if (media.type === PendingMediaType.brainteaser) return true;
    return media.media.brainteaser?.rive?.url != null || media.media.brainteaserRiveFileUrl != null;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SessionStateModel) || other.constructor !== this.constructor) return false;
    return fieldOrder.every((key) => fieldEquals(key, this[key], other[key]));
  }

  get hashCode(): number {
    let hash = stringHash('SessionStateModel');
    for (const key of fieldOrder) hash = (Math.imul(hash, 31) + fieldHash(key, this[key])) | 0;
    return hash;
  }

  toString(): string {
    return `SessionStateModel(${fieldOrder.map((key) => `${key}: ${fieldText(key, this[key])}`).join(', ')})`;
  }

  /** A short form for info lines, which reach crash-report breadcrumbs: media kinds, no content. */
  summaryText(): string {
    const kind = (media: PendingMediaWrapper | null) => media?.type ?? 'null';
    return (
      `SessionStateModel(currentMedia: ${kind(this.currentMedia)}, nextMedia: ${kind(this.nextMedia)}, ` +
      `previousMedia: ${kind(this.previousMedia)}, activeStates: [${this.activeStates.join(', ')}], ` +
      `lastSeenEvent: ${this.lastSeenEvent?.type ?? 'null'}, timeLimitReached: ${this.timeLimitReached}, ` +
      `mediaSkipping: ${this.mediaSkipping}, lastKnownCoinGrantCount: ${this.lastKnownCoinGrantCount})`
    );
  }
}

/** How the current media relates to the previous one, for classroom speech. */
export enum SessionStateEnum {
  beginning = 'beginning',
  mediumChange = 'mediumChange',
  changeToAudioOnly = 'changeToAudioOnly',
  sameMedium = 'sameMedium',
}

export function sessionStateEnumText(value: SessionStateEnum): string {
  return enumText('SessionStateEnum', value);
}

export function sessionStateEnumOf(
  previous: PendingMediaWrapper | null,
  current: PendingMediaWrapper | null,
): SessionStateEnum {
  if (!previous) return SessionStateEnum.beginning;
  if (previous.type === current?.type) return SessionStateEnum.sameMedium;
  if (current?.type === PendingMediaType.audio) return SessionStateEnum.changeToAudioOnly;
  return SessionStateEnum.mediumChange;
}
