/** The inputs and text runs that the caregiver-reasoning card binds in its animation file. */
export interface CaregiverReasoningStateMachineInfo {
  readonly avatarInputPath: string;
  readonly modeInputName: string;
  readonly nameTextRun: string;
  /** "" where the mode has no caregiver line. */
  readonly caregiverTextRun: string;
  /** In the choice mode a prefix: the runs are "<prefix> 1", "<prefix> 2", … one per skill. */
  readonly skillTextRun: string;
}

export const caregiverReasoningMediaInfo: CaregiverReasoningStateMachineInfo = Object.freeze({
  avatarInputPath: 'caregiver_Avatar',
  modeInputName: 'media',
  nameTextRun: 'Caregiver_name',
  caregiverTextRun: 'media_caregiver',
  skillTextRun: 'media_skill',
});

export const caregiverReasoningCNAInfo: CaregiverReasoningStateMachineInfo = Object.freeze({
  avatarInputPath: 'CNA Avatar',
  modeInputName: 'CNA',
  nameTextRun: 'CNA_name',
  caregiverTextRun: '',
  skillTextRun: 'skill name',
});

export const caregiverReasoningBrainteaserInfo: CaregiverReasoningStateMachineInfo = Object.freeze({
  avatarInputPath: 'caregiver_Avatar',
  modeInputName: 'brainteaser',
  nameTextRun: 'Brainteaser_name',
  caregiverTextRun: 'brainteaser_caregiver',
  skillTextRun: 'brainteaser_skill',
});

/** The numbered skill text runs of the choice mode, counted from 1. */
export function choiceSkillTextRuns(info: CaregiverReasoningStateMachineInfo, count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => `${info.skillTextRun} ${i + 1}`);
}

/** What the caregiver-reasoning card shows about one media. */
export interface CaregiverMediaInfoDisplay {
  /** The primary skill's name, "" when there is none. */
  readonly skillName: string;
  /** The lower-case media kind, or "assessment". */
  readonly mediaType: string;
  readonly badgeUrl: string | undefined;
}

/** The card's info line for one media. */
export function caregiverMediaInfoText(info: CaregiverMediaInfoDisplay): string {
  return `Media Info : skillName : ${info.skillName}, mediaType : ${info.mediaType}, badgeUrl : ${info.badgeUrl ?? 'null'}`;
}
