/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The backend endpoint, a full address ending in "/backendCore". */
  readonly VITE_BACKEND_ENDPOINT: string;
  /** "1" in the browser tests' build: the web host's test hook is installed. */
  readonly VITE_TEST_HOOKS?: string;
}
