// The animated header of the sign-in choices; loaded after the first paint, so the first page's script
// stays small.
import { RiveView } from '../../widgets/rive-view';

export default function AuthHeaderAnimation({
  asset,
  stateMachine,
  size,
}: {
  asset: string;
  stateMachine: string;
  size: number;
}) {
  return <RiveView asset={asset} stateMachine={stateMachine} width={size} height={size} />;
}
