import { startLocalBackend } from './server.ts';
import { DEMO_PASSWORD } from './seed.ts';

// Command line: tsx local-backend/main.ts [--port 8787] [--app dist --app-port 5173] [--control]
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const backend = await startLocalBackend({
  port: Number(option('--port') ?? process.env.BACKEND_PORT ?? 8787),
  appDir: option('--app'),
  appPort: Number(option('--app-port') ?? process.env.APP_PORT ?? 5173),
  control: args.includes('--control') || process.env.LOCAL_BACKEND_CONTROL === '1',
});

console.log(`local backend: ${backend.endpoint}`);
if (backend.appOrigin) console.log(`app: ${backend.appOrigin}/`);
// A password set through the setting is not echoed; only the well-known default is.
const passwordNote = process.env.LOCAL_BACKEND_DEMO_PASSWORD ? 'the LOCAL_BACKEND_DEMO_PASSWORD setting' : DEMO_PASSWORD;
console.log(`demo accounts (password ${passwordNote}):`);
for (const a of backend.state.seed.accounts) console.log(`  ${a.phone}  ${a.role}${a.name ? '  ' + a.name : ''}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
