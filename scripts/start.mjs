// npm start: builds the app against the local backend, then serves both.
import { spawn } from 'node:child_process';
import { buildApp } from './build-app.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const origin = `http://127.0.0.1:${backendPort}`;
// Blocks until the build ends and throws if it fails, so the servers start only with a finished
// dist folder.
buildApp({ outDir: 'dist', endpoint: `${origin}/backendCore`, mediaOrigins: origin });

const child = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'local-backend/main.ts', '--port', String(backendPort), '--app', 'dist', '--app-port', String(appPort)],
  { stdio: 'inherit' },
);
/**
 * Only passes the signal on; this process ends when the child does.
 */
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child ended by a signal has a null code, reported here as 0.
child.on('exit', (code) => process.exit(code ?? 0));
