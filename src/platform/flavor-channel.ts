// The build flavour channel of the native host. In a browser the web implementation answers the build
// setting.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { buildSettings } from '../common/build-settings';

export interface FlavorChannelPlugin {
  getFlavor(): Promise<{ value: string | null }>;
}

class FlavorChannelWeb extends WebPlugin implements FlavorChannelPlugin {
  async getFlavor(): Promise<{ value: string | null }> {
    return { value: buildSettings.flavor };
  }
}

export const FlavorChannel = registerPlugin<FlavorChannelPlugin>('flavor_channel', {
  web: () => new FlavorChannelWeb(),
});
