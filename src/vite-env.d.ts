/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The backend endpoint, a full address ending in "/backendCore". */
  readonly VITE_BACKEND_ENDPOINT: string;
  /** "1" in the browser tests' build: the web host's test hook is installed. */
  readonly VITE_TEST_HOOKS?: string;
  /** "1" in builds for the local backend: plain http on a loopback host is accepted. */
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
}
