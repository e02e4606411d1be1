import { defineRecord, nested, str } from './record-kit';

// Only these fields of the forwarded YouTube Data API video resource are read.

export const VideoSnippet = defineRecord('VideoSnippet', { title: str, description: str, channelTitle: str });
export type VideoSnippet = InstanceType<typeof VideoSnippet>;

/** `license` as the YouTube Data API names it ("youtube", "creativeCommon"). */
export const VideoStatus = defineRecord('VideoStatus', { license: str });
export type VideoStatus = InstanceType<typeof VideoStatus>;

export const VideoResult = defineRecord('VideoResult', {
  snippet: nested(VideoSnippet),
  status: nested(VideoStatus),
});
export type VideoResult = InstanceType<typeof VideoResult>;

/** Thrown when the video-metadata answer holds no video. */
export class YoutubeMetadataException extends Error {
  override readonly name = 'YoutubeMetadataException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `YoutubeMetadataException: ${this.message}`;
  }
}
