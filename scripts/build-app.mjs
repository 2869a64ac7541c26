// Builds the app for the local backend into a folder with the given endpoint: such builds accept plain http on
// loopback (VITE_ALLOW_LOOPBACK_HTTP), which a production build (`npm run build`) never sets.
import { spawnSync } from 'node:child_process';

export function buildApp({ outDir, endpoint, mediaOrigins = '', testPages = false }) {
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // Vitest sets NODE_ENV=test; the browser tests must run the production bundle.
    env: { ...process.env, NODE_ENV: 'production', APP_OUT_DIR: outDir, VITE_BACKEND_ENDPOINT: endpoint, VITE_MEDIA_ORIGINS: mediaOrigins, VITE_ALLOW_LOOPBACK_HTTP: '1', APP_TEST_PAGES: testPages ? '1' : '', VITE_TEST_HOOKS: testPages ? '1' : '' },
  });
  if (result.status !== 0) throw new Error(`vite build failed (${result.status})`);
}
