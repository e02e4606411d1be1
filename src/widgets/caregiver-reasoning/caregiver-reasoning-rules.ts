// What the caregiver card says about a media: which layout of its file it uses and one line per skill
// (the skill, the kind of activity and the skill's badge).
import {
  ChoiceMediaWrapper,
  PendingMediaType,
  type MediaWrapper,
  type PendingMediaWrapper,
} from '../../graphql/wrappers/media-wrapper';
import {
  caregiverReasoningBrainteaserInfo,
  caregiverReasoningCNAInfo,
  caregiverReasoningMediaInfo,
  choiceSkillTextRuns,
  type CaregiverMediaInfoDisplay,
  type CaregiverReasoningStateMachineInfo,
} from '../../models/caregiver-reasoning';

function presentOptions(media: PendingMediaWrapper) {
  return (media.media.childAgency?.options?.options ?? []).filter((o) => o !== null);
}

export function getStateMachineInfo(media: PendingMediaWrapper): CaregiverReasoningStateMachineInfo {
  if (media.isChildAgency && presentOptions(media).length > 1) return caregiverReasoningCNAInfo;
  if (media.isBrainteaser) return caregiverReasoningBrainteaserInfo;
  return caregiverReasoningMediaInfo;
}

/** The kind of activity as the card's pictures name it. */
export function mediaTypeText(media: MediaWrapper): string {
  if (media.isAssessment) return 'assessment';
  return media.type === PendingMediaType.practiceGame ? 'practicegame' : media.type.toLowerCase();
}

function infoOf(media: MediaWrapper, skillName: string | null | undefined): CaregiverMediaInfoDisplay {
  return {
    skillName: skillName ?? '',
    mediaType: mediaTypeText(media),
    badgeUrl: media.primarySkill?.badgeUrl ?? '',
  };
}

/**
 * One line for the current media, or one per choice that has skills (in order). `onSkipped` hears of a
 * choice without skills, which gets no line.
 */
export function getMediaInfoList(
  media: PendingMediaWrapper,
  onSkipped: (option: ChoiceMediaWrapper) => void = () => {},
): CaregiverMediaInfoDisplay[] {
  if (!media.isChildAgency) {
    const name = media.isBrainteaser
      ? (media.media.brainteaser?.name ?? '').split('_')[0]
      : media.primarySkill?.name;
    return [infoOf(media, name)];
  }
  const infos: CaregiverMediaInfoDisplay[] = [];
  (media.media.childAgency?.options?.options ?? []).forEach((option, i) => {
    if (!option) return;
    const choice = new ChoiceMediaWrapper(option, i);
    if (choice.sortedSkills.length === 0) onSkipped(choice);
    else infos.push(infoOf(choice, choice.primarySkill?.name));
  });
  return infos;
}

/**
 * The texts the card writes, run by run. A choice fills numbered skill runs under its layout's prefix, also
 * when its one option keeps the single-media layout ("media_skill 1"); any other media fills the skill run
 * with its first line and the caregiver run with the reasoning.
 */
export function cardTexts(
  media: PendingMediaWrapper,
  info: CaregiverReasoningStateMachineInfo,
  infos: readonly CaregiverMediaInfoDisplay[],
  texts: { firstName: string; reasoning: string },
): [run: string, text: string][] {
  const name: [string, string] = [info.nameTextRun, texts.firstName];
  if (media.isChildAgency) {
    const runs = choiceSkillTextRuns(info, infos.length);
    return [name, ...runs.map((run, i): [string, string] => [run, infos[i]!.skillName])];
  }
  const skill: [string, string][] = infos[0] ? [[info.skillTextRun, infos[0].skillName]] : [];
  return [name, [info.caregiverTextRun, texts.reasoning], ...skill];
}

/** The avatar a card or drawer shows: the child's, in lower case, "rex" without one. */
export function avatarNameOf(avatar: string | null | undefined): string {
  return avatar ? avatar.toLowerCase() : 'rex';
}
