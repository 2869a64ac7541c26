/*
 * Starts the local backend, builds the app against its addresses, and passes both origins and the
 * Chromium path to the tests, which read them with inject. The teardown it returns closes the
 * backend after the run.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { buildApp } from '../../scripts/build-app.mjs';
import { startLocalBackend, type LocalBackend } from '../../local-backend/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    backendOrigin: string;
    chromiumPath: string;
  }
}

let backend: LocalBackend | null = null;

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const outDir = resolve('.e2e-build/app');
  mkdirSync(outDir, { recursive: true });
  // The backend has to be up first, because the build takes its endpoint and origin as inputs.
  backend = await startLocalBackend({ appDir: outDir, control: true });
  buildApp({ outDir, endpoint: backend.endpoint, mediaOrigins: backend.origin, testPages: true });
  project.provide('appOrigin', backend.appOrigin!);
  project.provide('backendOrigin', backend.origin);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await backend?.close();
  };
}
