// The curriculum an assessment's events carry: the skill, topic, subject and discipline of the question's
// primary skill, as the curriculum (when it is loaded) places it.
import { getMixpanelCurriculumProperties } from '../../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import { PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import type { ProviderContainer } from '../../../platform/providers';

export function curriculumProperties(
  container: ProviderContainer,
  media: PendingMediaWrapper | null,
): PropertyMap {
  const skill = media?.primarySkill ?? null;
  const curriculum = container.read(curriculumProvider).value ?? null;
  return getMixpanelCurriculumProperties(
    skill ? new PendingMediaSkillWrapper(skill, curriculum) : null,
    media?.topics,
    { mediaSkill: skill },
  );
}
