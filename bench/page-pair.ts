// Two pages measured in one run: the app's own code and a bare page doing the same with the platform alone,
// built by the same Vite and served from one loopback server beside the bytes they fetch.
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

export interface PagePair {
  readonly origin: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** A body served at a path of the pair's server. */
export interface ServedBody {
  readonly type: string;
  readonly bytes: Buffer;
}

/**
 * Builds `bench/<app>` and `bench/<bare>` into `.bench-build/`, serves them at "/app/" and "/bare/" and the
 * given bodies at their paths (with their length), and launches Chromium.
 */
export async function startPagePair(app: string, bare: string, bodies: () => ReadonlyMap<string, ServedBody>): Promise<PagePair> {
  const roots = new Map<string, string>();
  for (const [prefix, name] of [['/app/', app], ['/bare/', bare]] as const) {
    const outDir = resolve('.bench-build', name);
    // The pages are served over loopback http, which only builds for the local stand-ins accept.
    await build({
      root: resolve('bench', name),
      configFile: false,
      base: './',
      logLevel: 'error',
      define: { 'import.meta.env.VITE_ALLOW_LOOPBACK_HTTP': JSON.stringify('1') },
      build: { outDir, emptyOutDir: true },
    });
    roots.set(prefix, outDir);
  }
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const body = bodies().get(path);
    if (body) {
      res.writeHead(200, { 'content-type': body.type, 'content-length': String(body.bytes.length), 'cache-control': 'no-store' });
      res.end(body.bytes);
      return;
    }
    for (const [prefix, root] of roots) {
      if (!path.startsWith(prefix)) continue;
      const file = resolve(root, '.' + (path.slice(prefix.length - 1).replace(/\/$/, '/index.html')));
      if ((file === root || file.startsWith(root + sep)) && existsSync(file)) {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(readFileSync(file));
        return;
      }
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  } catch (error) {
    server.close();
    throw error;
  }
  return {
    origin,
    browser,
    close: async () => {
      await browser.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
