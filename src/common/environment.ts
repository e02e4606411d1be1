import { FlavorChannel, type FlavorChannelPlugin } from '../platform/flavor-channel';
import { buildSettings, type FirebaseOptions } from './build-settings';

export enum EnvironmentType {
  dev = 'dev',
  prod = 'prod',
}

export class Environment {
  private constructor(readonly current: EnvironmentType) {}

  /** Asks the host for the flavour; only the exact text "dev" selects the development project. */
  static async create(channel: FlavorChannelPlugin = FlavorChannel): Promise<Environment> {
    const { value } = await channel.getFlavor();
    return new Environment(value === 'dev' ? EnvironmentType.dev : EnvironmentType.prod);
  }

  get defaultFirebaseOptions(): FirebaseOptions {
    return this.current === EnvironmentType.dev ? buildSettings.firebase.dev : buildSettings.firebase.prod;
  }
}
