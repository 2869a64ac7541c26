import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Local time in every test is China's, like the users'.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    // Unit tests talk to loopback servers over plain http, as a build for the local backend does; the
    // production rule's tests unset it.
    env: { VITE_ALLOW_LOOPBACK_HTTP: '1' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          // The colour library's modules import each other without file extensions, which Node cannot load.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test-setup-dom.ts'],
          // Rendering whole pages in jsdom takes seconds when every core is busy with the other projects.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
