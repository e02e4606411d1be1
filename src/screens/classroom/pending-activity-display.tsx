// The tappable card of one media: its picture, a length or game tag, its main skill's badge and a glow
// that marks the selected card. The card never changes the selection itself.
import { useEffect } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { loggerProvider } from '../../common/logger-provider';
import { curriculumProvider } from '../../common/state/data/curriculum';
import type { MediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useContainer, useWatch } from '../../platform/providers/react';
import { Crop } from '../../widgets/child-widgets';
import { cssVars } from '../../widgets/css-vars';
import { ImageFromPath } from '../../widgets/image-from-path';
import { activityThumbnailPath, videoLengthTag } from './activity-card';
import './classroom.css';

/**
 * The type parameter carries the caller's own media type through, so onSelect hands back the same
 * kind of object that came in as media, with no cast.
 */
export interface PendingActivityDisplayProps<M extends MediaWrapper> {
  media: M;
  selected: boolean;
  onSelect: (media: M) => void;
  /**
   * Multiplies the card's pixel sizes: at 2 the 231 by 130 picture is drawn 462 by 260.
   */
  scale: number;
}

/**
 * Crop gets the same image element and the same box that are used without a crop, so a cropped
 * card keeps the size of an uncropped one. A change of size has to be made in the image,
 * imageWidth/imageHeight and width/height together.
 */
function Picture({
  media,
  scale: s,
  path,
  fallback,
}: {
  media: MediaWrapper;
  scale: number;
  path: string | null;
  fallback: string | null;
}) {
  const image = (
    <ImageFromPath path={path} fallbackUrl={fallback} width={231 * s} height={130 * s} fit="cover" />
  );
  const crop = media.videoThumbnailCrop;
  if (!crop) return image;
  return (
    <Crop
      frame={crop}
      image={image}
      imageWidth={231 * s}
      imageHeight={130 * s}
      width={231 * s}
      height={130 * s}
    />
  );
}

export function PendingActivityDisplay<M extends MediaWrapper>({
  media,
  selected,
  onSelect,
  scale: s,
}: PendingActivityDisplayProps<M>) {
  const container = useContainer();
  const curriculum = useWatch(curriculumProvider);
  // This holds back videos too, although the curriculum is read just for the picture of a
  // non-video further down. A value that comes along with an error still draws the card, since
  // failed needs the value to be absent.
  const missing = !curriculum.hasValue;
  // A failed curriculum is reported on every rebuild, as the card is left out each time; while it loads
  // the card simply waits.
  const failed = missing && curriculum.hasError;
  // There is no dependency list, so the effect runs after each render while failed holds. It must
  // stay above the early return below, because React needs the same hooks called in the same order
  // on every render.
  useEffect(() => {
    if (!failed) return;
    container.read(loggerProvider).e('Error getting curriculum');
    container.read(analyticsServiceProvider).value?.track('Choose Activity Curriculum Error');
  });
  if (missing) return null;

  const video = media.isVideo;
  // Tested before the max-resolution picture is considered: a video whose thumbnail URL is null
  // shows its name even if videoMaxResThumbnailUrl is set.
  const noVideoId = video && media.videoThumbnailUrl === null;
  const badge = media.primarySkill?.badgeUrl ?? null;
  return (
    <button
      type="button"
      className="activity-card"
      data-selected={selected}
      aria-label={media.displayName}
      aria-pressed={selected}
      style={cssVars({ s: String(s) })}
      onClick={() => onSelect(media)}
    >
      <span className="activity-card-glow">
        <span className="activity-card-picture">
          {noVideoId ? (
            <span className="activity-card-name text-label-medium">{media.displayName}</span>
          ) : video ? (
            <Picture
              media={media}
              scale={s}
              path={media.videoMaxResThumbnailUrl}
              fallback={media.videoThumbnailUrl}
            />
          ) : (
            <Picture
              media={media}
              scale={s}
              path={activityThumbnailPath(media, curriculum.value)}
              fallback={null}
            />
          )}
          <span className="activity-card-frame" />
          <span className="activity-card-tag">
            {video ? (
              <span className="text-label-medium">{videoLengthTag(media.videoPlayTimeSeconds)}</span>
            ) : (
              <ImageFromPath path="ui/game_logo.png" width={67 * s} height={30 * s} />
            )}
          </span>
        </span>
      </span>
      {badge && (
        <span className="activity-card-badge">
          <ImageFromPath path={badge} width={100 * s} height={100 * s} />
        </span>
      )}
    </button>
  );
}
