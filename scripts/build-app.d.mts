/**
 * Declares the synchronous build helper for TypeScript callers; it returns nothing and throws when
 * the build fails.
 */
export function buildApp(options: { outDir: string; endpoint: string; mediaOrigins?: string; testPages?: boolean }): void;
