import { describe, expect, it } from 'vitest';
import { schemeColours } from '../../scripts/make-theme-colours';
import { createAppTheme } from './theme';
import { SCHEME } from './theme-colours';

describe('the shipped theme colours', () => {
  it('are the colour library\'s tonal scheme of the seed colour', () => {
    expect(SCHEME).toEqual(schemeColours());
  });

  it('are the theme\'s palette', () => {
    const { palette } = createAppTheme();
    expect([palette.primary.main, palette.primary.contrastText, palette.background.paper, palette.text.primary, palette.divider]).toEqual([
      SCHEME.primary,
      SCHEME.onPrimary,
      SCHEME.surface,
      SCHEME.onSurface,
      SCHEME.outlineVariant,
    ]);
  });
});
