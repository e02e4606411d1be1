import { buildSettings } from '../common/build-settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The web build's package information comes from build settings. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: 'Mimo Jamboree Kids',
    packageName: 'com.ketterworks.tolvo',
    version: buildSettings.appVersion,
    buildNumber: buildSettings.buildNumber,
  };
}
