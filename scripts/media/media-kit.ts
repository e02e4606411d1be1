// Every file of the media kit and how it is made. `npm run media:build` writes them; `npm run media:check`
// rebuilds the deterministic ones in memory and fails when a committed file differs.
import { encodeGif, gifs } from './gifs';
import { googleLogo } from './google-logo';
import { lottieFiles } from './lottie';
import { appAssets, backendMedia, pictures } from './pictures';
import { renderJpeg, renderPng } from './render';
import { encodeMp3, mix, renderTune, soundEffects, tunes } from './sounds';
import { g, rect } from './svg';
import { lessonFrame, encodeLesson, videoLessons, videoSize } from './videos';

export interface KitFile {
  /** Path from the repository root. */
  readonly file: string;
  /** False for files whose encoder does not give the same bytes twice; they are committed as made. */
  readonly deterministic: boolean;
  readonly build: () => Uint8Array | Promise<Uint8Array>;
}

const text = (value: string) => new TextEncoder().encode(value);

const pictureFiles: KitFile[] = pictures.map((p) => ({
  file: p.file,
  deterministic: true,
  build: () =>
    p.file.endsWith('.jpeg') || p.file.endsWith('.jpg')
      ? renderJpeg(p.draw, p.width, p.height, p.scale)
      : renderPng(p.draw, p.width, p.height, p.scale),
}));

const gifFiles: KitFile[] = Object.entries(gifs).map(([path, gif]) => ({
  file: `${appAssets}/${path}`,
  deterministic: true,
  build: () => encodeGif(gif),
}));

const soundFiles: KitFile[] = [
  ...Object.entries(soundEffects).map(([name, [seconds, tones]], i) => ({
    file: `${appAssets}/sound/sfx/${name}.mp3`,
    deterministic: true,
    build: () => encodeMp3(mix(seconds, tones, i + 1), 48),
  })),
  ...Object.entries(tunes).map(([name, tune]) => ({
    file: `${appAssets}/sound/music/${name}.mp3`,
    deterministic: true,
    build: () => encodeMp3(renderTune(tune), 40),
  })),
];

const lottie: KitFile[] = Object.entries(lottieFiles).map(([name, animation]) => ({
  file: `${appAssets}/animations/lottie/${name}.json`,
  deterministic: true,
  build: () => text(`${JSON.stringify(animation)}\n`),
}));

// Stand-ins for the video platform's still pictures: the lesson's first frame, letterboxed in the 4:3 one.
const thumbnails: KitFile[] = videoLessons.flatMap((lesson) => {
  const frame = lessonFrame(lesson, 0);
  const { width, height } = videoSize;
  return [
    {
      file: `${backendMedia}/thumbnails/${lesson.id}/hqdefault.jpg`,
      deterministic: true,
      build: () =>
        renderJpeg(
          (w, h) =>
            rect(0, 0, w, h, '#000000') +
            g({ transform: `translate(0 ${(h - height) / 2})` }, frame(width, height)),
          width,
          (width * 3) / 4,
          1.5,
        ),
    },
    {
      file: `${backendMedia}/thumbnails/${lesson.id}/maxresdefault.jpg`,
      deterministic: true,
      build: () => renderJpeg(frame, width, height, 4, 70),
    },
  ];
});

const videos: KitFile[] = videoLessons.map((lesson) => ({
  file: `${backendMedia}/videos/${lesson.id}.webm`,
  deterministic: true,
  build: () => encodeLesson(lesson),
}));

export const kitFiles: readonly KitFile[] = [
  ...pictureFiles,
  { file: `${appAssets}/login/google_logo.svg`, deterministic: true, build: () => text(googleLogo) },
  ...gifFiles,
  ...soundFiles,
  ...lottie,
  ...thumbnails,
  ...videos,
];

/** Folders that hold only kit files: anything else in them is left over from an older kit. */
export const kitFolders: readonly string[] = [
  `${appAssets}/sprites`,
  `${appAssets}/sound`,
  `${appAssets}/splash`,
  `${appAssets}/animations/gif`,
  `${appAssets}/animations/lottie`,
  `${backendMedia}/videos`,
  `${backendMedia}/thumbnails`,
  `${backendMedia}/badges`,
  `${backendMedia}/stickers`,
  `${backendMedia}/classes`,
  `${backendMedia}/mcq`,
  `${backendMedia}/spelling`,
  `${backendMedia}/scenes`,
];
