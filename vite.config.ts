import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkEndpoint } from './src/backend/endpoint.ts';

// Scripts only from our origin; connections only to the backend and the configured media origins.
function contentSecurityPolicy(connectOrigins: string[]): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const connect = ["'self'", ...connectOrigins].join(' ');
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `connect-src ${connect} blob:`,
        `media-src ${connect} blob:`,
        `img-src 'self' data: blob: ${connectOrigins.join(' ')} https:`,
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
      ].join('; ');
      return html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

// The browser tests' own pages (e2e/pages/*.html) are built beside the app only when asked for.
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: resolve('index.html') };
  if (process.env.APP_TEST_PAGES === '1') {
    for (const file of readdirSync('e2e/pages')) {
      if (file.endsWith('.html')) inputs[`test-${file.replace(/\.html$/, '')}`] = resolve('e2e/pages', file);
    }
  }
  return inputs;
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Plain http on loopback only for the local backend: its builds set the setting, and the dev server serves it.
  const allowLoopbackHttp = env.VITE_ALLOW_LOOPBACK_HTTP === '1' || command === 'serve';
  const raw = env.VITE_BACKEND_ENDPOINT ?? 'http://127.0.0.1:8787/backendCore';
  const checked = checkEndpoint(raw, allowLoopbackHttp);
  if (!checked.ok) throw new Error(`VITE_BACKEND_ENDPOINT refused: ${checked.error}`);
  const mediaOrigins = (env.VITE_MEDIA_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  const origins = [new URL(checked.endpoint).origin, ...mediaOrigins];
  return {
    base: './',
    plugins: [react(), contentSecurityPolicy(origins)],
    define: {
      'import.meta.env.VITE_BACKEND_ENDPOINT': JSON.stringify(checked.endpoint),
      'import.meta.env.VITE_ALLOW_LOOPBACK_HTTP': JSON.stringify(allowLoopbackHttp ? '1' : ''),
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input: pageInputs(),
        // A folder's index.ts only re-exports: a chunk takes of it only the modules it uses.
        treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/].*[\\/]index\.ts$/, sideEffects: false }] },
      },
    },
  };
});
