// The caregiver card writes its texts by run name; its animation file must hold every run it may write, the
// numbered skill runs of a one-option choice in the single-media layout included.
import { expect, it } from 'vitest';
import {
  caregiverReasoningBrainteaserInfo,
  caregiverReasoningCNAInfo,
  caregiverReasoningMediaInfo,
  choiceSkillTextRuns,
} from '../../src/models/caregiver-reasoning';
import { rivFiles } from './files';

it('the caregiver card file holds every text run the card writes', () => {
  const file = rivFiles.find((d) => d.path.endsWith('/care_giver_reasoning.riv'))!;
  const runs = file.artboards[0]!.parts.flatMap((p) => (p.kind === 'text' ? p.runs.map((r) => r.name) : []));
  const written = [
    ...[caregiverReasoningMediaInfo, caregiverReasoningBrainteaserInfo].flatMap((info) => [
      info.nameTextRun,
      info.caregiverTextRun,
      info.skillTextRun,
    ]),
    ...choiceSkillTextRuns(caregiverReasoningMediaInfo, 1),
    caregiverReasoningCNAInfo.nameTextRun,
    ...choiceSkillTextRuns(caregiverReasoningCNAInfo, 3),
  ];
  expect(runs).toEqual(expect.arrayContaining(written));
});
