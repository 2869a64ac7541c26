// npx tsx scripts/make-theme-colours.ts: writes src/app/theme-colours.ts, the tonal scheme of the seed colour,
// so the app ships the colours and not the colour library that computes them.
import { writeFileSync } from 'node:fs';
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED_COLOUR = 0xffb89149;
export const SCHEME_ROLES = ['primary', 'onPrimary', 'secondary', 'onSecondary', 'error', 'onError', 'surface', 'onSurface', 'onSurfaceVariant', 'outlineVariant'] as const;

/** The scheme's roles as #RRGGBB texts. */
export function schemeColours(seed = SEED_COLOUR): Record<(typeof SCHEME_ROLES)[number], string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as Record<(typeof SCHEME_ROLES)[number], string>;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const colours = schemeColours();
  const lines = SCHEME_ROLES.map((role) => `  ${role}: '${colours[role]}',`).join('\n');
  writeFileSync(
    'src/app/theme-colours.ts',
    `// Written by scripts/make-theme-colours.ts: the light tonal scheme of the seed colour ${'0x' + SEED_COLOUR.toString(16)}.\n` +
      `export const SCHEME = {\n${lines}\n} as const;\n`,
  );
}
