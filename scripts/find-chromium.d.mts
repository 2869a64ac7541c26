/**
 * Types the browser lookup, which returns an executable path or throws, and its launch flags.
 */
export function findChromium(options?: { install?: boolean }): string;
export function chromiumArgs(): string[];
