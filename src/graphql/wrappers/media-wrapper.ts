// The one place that decides what kind of activity a media is, whether this build can play it, what to call
// it, and which icon and thumbnail it shows.
import { buildSettings } from '../../common/build-settings';
import { enumText } from '../../models/text-form';
import { encodeUriText } from '../../models/uri-text';
import { FibExtension } from '../extensions/fib-extension';
import { McqExtension } from '../extensions/mcq-extension';
import { SpellingExtension } from '../extensions/spelling-extension';
import type { Fragment$ChildAgency, Fragment$ChildAgencyOption } from '../generated/choice-fragments';
import type {
  Fragment$PendingMedia,
  Fragment$PendingMediaSkill,
  Fragment$PendingMediaTopic,
  Fragment$RelativeFrame,
} from '../generated/pending-media-fragments';
import { hashAll, hashOf } from '../record-support';
import type { CurriculumDisciplineWrapper, CurriculumWrapper } from './curriculum-wrapper';

export const PendingMediaType = Object.freeze({
  mcq: 'mcq',
  spelling: 'spelling',
  video: 'video',
  audio: 'audio',
  childAgency: 'childAgency',
  brainteaser: 'brainteaser',
  practiceGame: 'practiceGame',
  fib: 'fib',
  unsupported: 'unsupported',
} as const);
export type PendingMediaType = (typeof PendingMediaType)[keyof typeof PendingMediaType];

/** "PendingMediaType.mcq"; log lines use the bare member name. */
export function pendingMediaTypeText(type: PendingMediaType): string {
  return enumText('PendingMediaType', type);
}

const assessmentKinds: ReadonlySet<PendingMediaType> = new Set([
  PendingMediaType.mcq,
  PendingMediaType.spelling,
  PendingMediaType.fib,
]);

function thumbnailUrl(videoId: string | null, file: string): string | null {
  if (!videoId) return null;
  return `${buildSettings.youtubeThumbnailOrigin}/vi/${encodeUriText(videoId)}/${file}`;
}

/** A media of a session: the current media (`PendingMediaWrapper`) or one child-agency option (`ChoiceMediaWrapper`). */
export abstract class MediaWrapper {
  abstract get type(): PendingMediaType;
  abstract get displayName(): string;
  abstract get videoPlayTimeSeconds(): number | null;
  abstract get videoThumbnailCrop(): Fragment$RelativeFrame | null;
  /** The media's skills, most relevant first; an absent list is empty. */
  abstract get sortedSkills(): ReadonlyArray<Fragment$PendingMediaSkill | null>;
  protected abstract get videoId(): string | null;

  /** An audio-only media is not a video. */
  get isVideo(): boolean {
    return this.type === PendingMediaType.video;
  }

  get isBrainteaser(): boolean {
    return this.type === PendingMediaType.brainteaser;
  }

  get isPracticeGame(): boolean {
    return this.type === PendingMediaType.practiceGame;
  }

  get isChildAgency(): boolean {
    return this.type === PendingMediaType.childAgency;
  }

  get isAssessment(): boolean {
    return assessmentKinds.has(this.type);
  }

  get primarySkill(): Fragment$PendingMediaSkill | null {
    return this.sortedSkills[0] ?? null;
  }

  get description(): string {
    const type = this.type;
    if (type === PendingMediaType.childAgency) return 'Deciding between different activities';
    if (type === PendingMediaType.brainteaser) return 'A fun brainteaser';
    const kind =
      type === PendingMediaType.video
        ? 'video'
        : type === PendingMediaType.practiceGame
          ? 'game'
          : 'challenge';
    const skillName = this.primarySkill?.name;
    return skillName ? `A ${kind} on ${skillName}` : `A ${kind}`;
  }

  /** Whether this build cannot play the media; multiple choice, video, audio and child agency always play. */
  isUnsupported(
    brainteasersEnabled: boolean,
    fibEnabled: boolean,
    practiceGamesEnabled: boolean,
    spellingEnabled: boolean,
  ): boolean {
    switch (this.type) {
      case PendingMediaType.unsupported:
        return true;
      case PendingMediaType.spelling:
        return !spellingEnabled;
      case PendingMediaType.brainteaser:
        return !brainteasersEnabled;
      case PendingMediaType.practiceGame:
        return !practiceGamesEnabled;
      case PendingMediaType.fib:
        return !fibEnabled;
      default:
        return false;
    }
  }

  getActivityIconPath(): string {
    const type = this.type;
    const word =
      type === PendingMediaType.audio ? 'audio' : type === PendingMediaType.video ? 'video' : 'assessment';
    return `assets/sprites/ui/activity_icon_${word}.png`;
  }

  /** The first discipline that lists the primary skill. */
  getDiscipline(curriculum: CurriculumWrapper | null | undefined): CurriculumDisciplineWrapper | null {
    const skill = this.primarySkill;
    if (!skill || !curriculum) return null;
    return curriculum.getDisciplinesForSkill(skill.uuid)[0] ?? null;
  }

  get videoThumbnailUrl(): string | null {
    return thumbnailUrl(this.videoId, 'hqdefault.jpg');
  }

  get videoMaxResThumbnailUrl(): string | null {
    return thumbnailUrl(this.videoId, 'maxresdefault.jpg');
  }
}

/** The session's current media. Two wrappers of the same media uuid are equal, whatever else differs. */
export class PendingMediaWrapper extends MediaWrapper {
  constructor(readonly media: Fragment$PendingMedia) {
    super();
    Object.freeze(this);
  }

  get uuid(): string {
    return this.media.uuid;
  }

  get type(): PendingMediaType {
    const { assessment, youtubeVideo } = this.media;
    if (assessment?.mcq) return PendingMediaType.mcq;
    if (assessment?.spelling) return PendingMediaType.spelling;
    if (youtubeVideo) return this.media.audioOnly === true ? PendingMediaType.audio : PendingMediaType.video;
    if (this.media.childAgency) return PendingMediaType.childAgency;
    if (this.media.brainteaser) return PendingMediaType.brainteaser;
    if (this.media.practiceGame) return PendingMediaType.practiceGame;
    if (assessment?.fib) return PendingMediaType.fib;
    return PendingMediaType.unsupported;
  }

  get displayName(): string {
    return this.media.assessment?.synopsis?.title ?? this.media.youtubeVideo?.name ?? this.description;
  }

  /** The video's length without the skipped intro and end; never below 0. */
  get videoPlayTimeSeconds(): number | null {
    const video = this.media.youtubeVideo;
    if (!video) return null;
    const seconds =
      (video.durationSeconds ?? 0) - (video.introSecondsToSkip ?? 0) - (video.endSecondsToSkip ?? 0);
    return Math.max(0, seconds);
  }

  get videoThumbnailCrop(): Fragment$RelativeFrame | null {
    return this.media.youtubeVideo?.thumbnailCrop ?? null;
  }

  get sortedSkills(): ReadonlyArray<Fragment$PendingMediaSkill | null> {
    return this.media.sortedSkills ?? [];
  }

  get topics(): ReadonlyArray<Fragment$PendingMediaTopic | null> {
    return this.media.topics ?? [];
  }

  protected get videoId(): string | null {
    return this.media.youtubeVideo?.id ?? null;
  }

  /** Null when the content can be played, otherwise why not. */
  checkValidity(
    brainteasersEnabled: boolean,
    fibEnabled: boolean,
    practiceGamesEnabled: boolean,
    spellingEnabled: boolean,
    spellingMultipleLettersEnabled: boolean,
  ): string | null {
    const { assessment, childAgency, brainteaser, practiceGame } = this.media;
    if (assessment?.mcq) return McqExtension.checkValidity(assessment.mcq);
    if (assessment?.spelling) {
      return SpellingExtension.checkValidity(assessment.spelling, spellingMultipleLettersEnabled);
    }
    if (assessment?.fib) return FibExtension.checkValidity(assessment.fib, fibEnabled);
    if (childAgency) {
      return childAgencyValidity(
        childAgency,
        brainteasersEnabled,
        fibEnabled,
        practiceGamesEnabled,
        spellingEnabled,
      );
    }
    if (brainteaser) {
      const url = brainteaser.rive?.url ?? null;
      if (url) return null;
      // The brainteaser screen plays the media's own file when the brainteaser names none.
      if (url === null && this.media.brainteaserRiveFileUrl) return null;
      return brainteaser.rive ? 'No url defined for rive file' : 'No rive object defined';
    }
    if (practiceGame) {
      if (!practiceGame.rive) return 'No rive object defined';
      if (!practiceGame.rive.url) return 'No url defined for rive file on PracticeGame';
      return null;
    }
    return null;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof PendingMediaWrapper && other.uuid === this.uuid;
  }

  get hashCode(): number {
    return hashOf(this.uuid);
  }

  override toString(): string {
    const blueprintId = this.media.assessment?.blueprintOrigin?.id ?? null;
    const tail = blueprintId !== null ? ` blueprintId:${blueprintId}` : ` name:${this.displayName}`;
    return `PendingMediaWrapper{media type:${this.type} uuid:${this.uuid}${tail}}`;
  }
}

/** One option of a child-agency choice, with its index in the option list (from 0). */
export class ChoiceMediaWrapper extends MediaWrapper {
  constructor(
    readonly option: Fragment$ChildAgencyOption,
    readonly index: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** An option is never audio, child agency, brainteaser or fill-in-the-blank. */
  get type(): PendingMediaType {
    if (this.option.mcq) return PendingMediaType.mcq;
    if (this.option.spelling) return PendingMediaType.spelling;
    if (this.option.video) return PendingMediaType.video;
    if (this.option.practiceGame) return PendingMediaType.practiceGame;
    return PendingMediaType.unsupported;
  }

  get displayName(): string {
    return this.option.name ?? this.description;
  }

  get videoPlayTimeSeconds(): number | null {
    return this.option.video?.durationSeconds ?? null;
  }

  get videoThumbnailCrop(): Fragment$RelativeFrame | null {
    return this.option.video?.thumbnailCrop ?? null;
  }

  get sortedSkills(): ReadonlyArray<Fragment$PendingMediaSkill | null> {
    return this.option.sortedSkills ?? [];
  }

  protected get videoId(): string | null {
    return this.option.video?.youtubeVideoId ?? null;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ChoiceMediaWrapper && other.index === this.index && other.option.equals(this.option)
    );
  }

  get hashCode(): number {
    return hashAll([this.option, this.index]);
  }

  override toString(): string {
    return `ChoiceMediaWrapper{index:${this.index} name:${this.option.name ?? this.option.description}}`;
  }
}

/** Null when at least one option of a choice can be played with these switches, otherwise why not. */
export function childAgencyValidity(
  childAgency: Fragment$ChildAgency,
  brainteasersEnabled: boolean,
  fibEnabled: boolean,
  practiceGamesEnabled: boolean,
  spellingEnabled: boolean,
): string | null {
  const container = childAgency.options;
  if (!container) return 'No ChildAgencyOptions defined';
  const options = container.options;
  if (!options || options.length === 0) return 'No options defined';
  const present = options.filter((option) => option !== null);
  if (present.length === 0) return 'No valid options defined';
  const playable = present.some(
    (option) =>
      !new ChoiceMediaWrapper(option, 0).isUnsupported(
        brainteasersEnabled,
        fibEnabled,
        practiceGamesEnabled,
        spellingEnabled,
      ),
  );
  return playable ? null : 'All options are unsupported';
}
