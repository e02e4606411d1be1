// A question's background scene, or the room it would take.
import { ImageFromPath } from '../../../widgets/image-from-path';

export interface BackgroundDisplayProps {
  imagePath: string | null | undefined;
  /** The larger of the screen's two ratios to the design size. */
  scale: number;
}

export function BackgroundDisplay({ imagePath, scale }: BackgroundDisplayProps) {
  const width = 1030 * scale;
  const height = 790.9 * scale;
  return (
    <div className="assessment-background" aria-hidden="true">
      {imagePath ? (
        <ImageFromPath path={imagePath} width={width} height={height} fit="fitWidth" />
      ) : (
        <span style={{ width, height }} />
      )}
    </div>
  );
}
