import { createTheme, type Theme } from '@mui/material/styles';
import { SCHEME } from './theme-colours';

export const PAGE_BACKGROUND = '#F7F3EA';
export const INK = '#14110D';
export const FONT_STACK = '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/**
 * The app's light theme: the tonal scheme of the seed colour (computed when it is built, see theme-colours.ts),
 * the page colour and pill-shaped filled buttons.
 */
export function createAppTheme(): Theme {
  const scheme = SCHEME;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: PAGE_BACKGROUND, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: { fontFamily: FONT_STACK },
    components: {
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: INK,
            color: '#FFFFFF',
            minWidth: 96,
            minHeight: 44,
            borderRadius: 999,
            border: 'none',
            boxShadow: 'none',
            '&:hover': { backgroundColor: INK, backgroundImage: 'linear-gradient(rgba(255,255,255,0.08), rgba(255,255,255,0.08))', boxShadow: 'none' },
            '&:active, &.Mui-focusVisible': { backgroundImage: 'linear-gradient(rgba(255,255,255,0.10), rgba(255,255,255,0.10))' },
            '&.Mui-disabled': { backgroundColor: 'rgba(20,17,13,0.12)', color: 'rgba(20,17,13,0.38)' },
          },
        },
      },
    },
  });
}
