// Shows the player of a video manager: the YouTube iframe or the video element, filling a 16:9 box. The
// player draws no controls; the screen around it draws its own.
import { useEffect, useRef } from 'react';
import type { YoutubeManager } from '../common/youtube-manager';
import './video-player-view.css';

export function VideoPlayerView({ manager }: { manager: YoutubeManager }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = manager.controller?.element;
    const target = host.current;
    if (!element || !target) return;
    target.append(element);
    return () => element.remove();
  }, [manager]);

  return <div ref={host} className="video-player-view" />;
}
