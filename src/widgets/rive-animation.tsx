// Plays an animation file's default animation in a square. While the file loads, or when it cannot be
// loaded, the square stays empty: a missing animation never stops the screen around it.
import { RiveView } from './rive-view';

export function RiveAnimation({ asset, size }: { asset: string; size: number }) {
  return <RiveView asset={asset} width={size} height={size} />;
}
