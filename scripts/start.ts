// `npm start`: the app in development mode with its local back-end and the Auth emulator.
import { spawn } from 'node:child_process';
import { appEnvFor, devPorts, loopback } from './local-settings';
import { startServices } from './services';

const services = await startServices(devPorts);
const vite = spawn('npx', ['vite', '--port', String(devPorts.app), '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, ...appEnvFor(devPorts) },
});
console.log(`\nMimo Jamboree Kids: http://${loopback}:${devPorts.app}/\n`);

const shutdown = async () => {
  vite.kill('SIGTERM');
  await services.stop();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
vite.on('exit', () => void shutdown());
