import { testPorts } from '../scripts/local-settings';
import { startServices } from '../scripts/services';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const services = await startServices(testPorts, { quiet: !process.env.E2E_VERBOSE });
  return () => services.stop();
}
