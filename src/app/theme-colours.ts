// Written by scripts/make-theme-colours.ts: the light tonal scheme of the seed colour 0xffb89149.
export const SCHEME = {
  primary: '#7b580c',
  onPrimary: '#ffffff',
  secondary: '#6d5c3f',
  onSecondary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  surface: '#fff8f3',
  onSurface: '#201b13',
  onSurfaceVariant: '#4e4639',
  outlineVariant: '#d1c5b4',
} as const;
