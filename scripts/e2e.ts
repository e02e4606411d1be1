// `npm run test:e2e`: builds the app against the test ports, then runs Playwright in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { appEnvFor, testPorts } from './local-settings';
import { assertPortsFree, servicePorts } from './services';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Before the build, so that a port another run holds fails in a second rather than after it.
try {
  await assertPortsFree([testPorts.app, ...servicePorts(testPorts)]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  ...process.env,
  ...appEnvFor(testPorts),
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
});
