// The child's screens are laid out for landscape, on tablets as on phones. Where a device in the hand is held
// upright and the browser would not lock the orientation, the turn-your-device view covers them: the mascot
// turning a phone. While it shows the app is inactive, so the screen below pauses and goes on where it was once
// the device has turned. A tap on the view asks for the lock again, which some browsers grant from a tap.
import { useEffect, useSyncExternalStore } from 'react';
import { ThemeScope } from '../../common/theme/theme-scope';
import { kidTheme } from '../../common/theme/themes';
import { useScreenSize } from '../../hooks/use-screen-size';
import {
  isHandheld,
  isUpright,
  requestLandscapeLock,
  setCoveredForTurn,
  subscribeUpright,
} from '../../platform/orientation';
import { ImageFromPath } from '../image-from-path';
import './turn-device-view.css';

export const turnDeviceTitle = 'Turn your device sideways to play!';

/** Whether the view covers the app: a landscape screen is wanted on a handheld device that is upright. */
export function useTurnDeviceCover(landscapeWanted: boolean): boolean {
  const upright = useSyncExternalStore(subscribeUpright, isUpright, () => false);
  const covered = landscapeWanted && upright && isHandheld();
  useEffect(() => {
    setCoveredForTurn(covered);
    return () => setCoveredForTurn(false);
  }, [covered]);
  return covered;
}

export function TurnDeviceView() {
  const { width } = useScreenSize();
  const pictureWidth = Math.min(width * 0.8, 420);
  return (
    <ThemeScope theme={kidTheme}>
      <div
        className="turn-device"
        role="dialog"
        aria-modal="true"
        aria-labelledby="turn-device-title"
        onClick={() => void requestLandscapeLock()}
      >
        <ImageFromPath path="ui/turn_device.png" width={pictureWidth} height={(pictureWidth * 220) / 300} />
        <h1 id="turn-device-title" className="turn-device-title">
          {turnDeviceTitle}
        </h1>
      </div>
    </ThemeScope>
  );
}
