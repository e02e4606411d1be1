// What an activity card shows for a media: a video's still and length, or a drawn thumbnail chosen by the
// media's kind and discipline. Discipline ids come from the back-end, so only known ones name a picture.
import type { CurriculumWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaType, type MediaWrapper } from '../../graphql/wrappers/media-wrapper';

/** Disciplines that have a thumbnail of their own; any other shows the math one. */
export const knownThumbnailDisciplines: ReadonlySet<string> = new Set(['math', 'reading', 'sel']);
const fallbackDiscipline = 'math';

function disciplineIdOf(
  media: MediaWrapper,
  curriculum: CurriculumWrapper | null | undefined,
): string | null {
  const id = media.getDiscipline(curriculum)?.discipline.id;
  return id ? id.toLowerCase() : null;
}

/** The picture of a media that is not a video, under "assets/sprites/". */
export function activityThumbnailPath(
  media: MediaWrapper,
  curriculum: CurriculumWrapper | null | undefined,
): string {
  const id = disciplineIdOf(media, curriculum);
  let name: string;
  if (media.type === PendingMediaType.spelling) name = 'spelling';
  else if (media.isPracticeGame) name = id === 'english' ? 'practicegame_english' : 'practicegame_math';
  else name = id && knownThumbnailDisciplines.has(id) ? id : fallbackDiscipline;
  return `thumbnails/thumbnail_${name}.png`;
}

/** "n min", n the play time in minutes rounded half away from zero; 0 when unknown. */
export function videoLengthTag(playTimeSeconds: number | null): string {
  const minutes = (playTimeSeconds ?? 0) / 60;
  return `${Math.sign(minutes) * Math.round(Math.abs(minutes))} min`;
}
