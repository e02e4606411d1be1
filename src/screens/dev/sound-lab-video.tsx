// The video part of the sound lab: one lesson through the app's video manager, with play and pause and a
// readout of the player's state, position and error.
import { useEffect, useMemo, useState } from 'react';
import { youtubeManagerProvider } from '../../common/youtube-manager';
import {
  Fragment$PendingMedia,
  Fragment$YoutubeVideo,
} from '../../graphql/generated/pending-media-fragments';
import { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useWatch } from '../../platform/providers/react';
import { VideoPlayerView } from '../../widgets/video-player-view';
import { LogList } from './sound-lab-parts';

function drop<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

interface Props {
  url: string;
  durationSeconds: number | null;
  introSecondsToSkip: number | null;
  endSecondsToSkip: number | null;
}

export function SoundLabVideo({ url, durationSeconds, introSecondsToSkip, endSecondsToSkip }: Props) {
  const media = useMemo(
    () =>
      new PendingMediaWrapper(
        new Fragment$PendingMedia({
          uuid: `sound-lab ${url}`,
          sessionUuid: 'sound-lab',
          studentUuid: 'sound-lab',
          youtubeVideo: new Fragment$YoutubeVideo({
            id: 'sound-lab-lesson',
            url,
            durationSeconds,
            introSecondsToSkip,
            endSecondsToSkip,
          }),
        }),
      ),
    [url, durationSeconds, introSecondsToSkip, endSecondsToSkip],
  );
  const manager = useWatch(youtubeManagerProvider(media));
  const [states, setStates] = useState<string[]>([]);
  const [error, setError] = useState(0);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    const onState = (state: string) => setStates((previous) => [...previous, state]);
    const onError = (code: number) => setError(code);
    manager.stateListeners.push(onState);
    manager.errorListeners.push(onError);
    const timer = setInterval(() => setPosition(manager.position), 100);
    return () => {
      clearInterval(timer);
      drop(manager.stateListeners, onState);
      drop(manager.errorListeners, onError);
    };
  }, [manager]);

  return (
    <section aria-labelledby="sound-lab-video">
      <h2 id="sound-lab-video">Video</h2>
      <div className="sound-lab__video">
        <VideoPlayerView manager={manager} />
      </div>
      <div className="sound-lab__buttons">
        <button type="button" onClick={() => manager.play()}>
          Play
        </button>
        <button type="button" onClick={() => manager.pause()}>
          Pause
        </button>
      </div>
      <p className="sound-lab__mono" aria-label="Video position">
        {position}
      </p>
      <p className="sound-lab__mono" aria-label="Video error">
        {error}
      </p>
      <LogList label="Video states" lines={states} />
    </section>
  );
}
