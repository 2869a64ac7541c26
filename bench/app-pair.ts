import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { buildApp } from '../scripts/build-app.mjs';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { startLocalBackend, type LocalBackend } from '../local-backend/server.ts';

export interface AppAndBaseline {
  /** The stand-in that serves the built app and the media or files both pages use. */
  readonly app: LocalBackend;
  /** A second stand-in that serves only the bare page. */
  readonly baseline: LocalBackend;
  readonly browser: Browser;
}

export interface AppAndBaselineParts {
  /** The bare page's folder under bench/. */
  readonly baselinePage: string;
  readonly baselinePlugins?: PluginOption[];
  /** Seeds the app's stand-in before the app is built against it. */
  readonly seed?: (app: LocalBackend) => void;
}

/**
 * Builds the signed-in app against a local stand-in and a bare page served by a second one, launches Chromium,
 * runs `measure`, and closes them all whatever happened.
 */
export async function withAppAndBaseline<T>(parts: AppAndBaselineParts, measure: (pair: AppAndBaseline) => Promise<T>): Promise<T> {
  const appDir = resolve('.bench-build', `${parts.baselinePage}-app`);
  const baselineDir = resolve('.bench-build', parts.baselinePage);
  mkdirSync(appDir, { recursive: true });
  const servers: LocalBackend[] = [];
  let browser: Browser | null = null;
  try {
    const app = await startLocalBackend({ appDir });
    servers.push(app);
    const baseline = await startLocalBackend({ appDir: baselineDir });
    servers.push(baseline);
    parts.seed?.(app);
    buildApp({ outDir: appDir, endpoint: app.endpoint, mediaOrigins: app.origin });
    await build({
      root: resolve('bench', parts.baselinePage),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: parts.baselinePlugins,
      build: { outDir: baselineDir, emptyOutDir: true },
    });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    return await measure({ app, baseline, browser });
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
