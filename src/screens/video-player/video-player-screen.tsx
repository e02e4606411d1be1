// A video of the session, the opening video or a lesson, over the classroom scene. The screen tells the
// engine how far the video has been watched, that it cannot be played or that it ended; the engine reports
// it and moves on. A lesson ends with its moonstones and a spoken line.
import { useEffect, useRef } from 'react';
import { crashReports } from '../../common/crash-reports';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { currentYoutubeVideoProvider } from '../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useWatch } from '../../platform/providers/react';
import { VideoLesson } from './video-lesson';

const missingMessage = 'Student or session cannot be null on Video Player Screen';

export default function VideoPlayerScreen() {
  const student = useWatch(currentStudentProvider);
  const session = useWatch(currentSessionProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  const model = useWatch(currentYoutubeVideoProvider).value ?? null;
  const media: PendingMediaWrapper | null = model?.currentMedia ?? null;
  const missing = !student || (session.hasValue && !session.value);
  const reported = useRef(false);
  useEffect(() => {
    if (!missing || reported.current) return;
    reported.current = true;
    crashReports.captureException(Object.assign(new Error(missingMessage), { name: 'ArgumentError' }));
  }, [missing]);
  if (missing || !session.value || !media?.media.youtubeVideo) return <div className="video-screen empty" />;
  // Each media gets a lesson of its own: its player, its counters and its one end.
  return <VideoLesson key={media.uuid} media={media} student={student} classRecord={classRecord} />;
}
