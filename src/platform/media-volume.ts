// The device's media volume. A web page cannot read it: the web form answers the page's own full volume,
// and a native host overrides the reader with its volume service.
import { provider } from './providers';

export type MediaVolumeReader = () => Promise<number>;

export const mediaVolumeReaderProvider = provider<MediaVolumeReader>(() => async () => 1, {
  name: 'mediaVolumeReaderProvider',
});
