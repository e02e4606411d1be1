// Serves the licence list as licenses.json: written into the build output, and answered by the dev server.
import type { Plugin } from 'vite';
import { collectLicenseList } from './license-list.ts';

export const licenseListFile = 'licenses.json';

export function licenseListPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'license-list',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${licenseListFile}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(collectLicenseList(root)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: licenseListFile,
        source: JSON.stringify(collectLicenseList(root)),
      });
    },
  };
}
