import { createTheme, type Theme } from '@mui/material/styles';
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED_COLOUR = 0xffb89149;
export const PAGE_BACKGROUND = '#F7F3EA';
export const INK = '#14110D';
export const FONT_STACK = '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/** The app's light theme: a tonal scheme from the seed colour, the page colour and pill-shaped filled buttons. */
export function createAppTheme(): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOUR), false, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
      secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
      error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
      background: { default: PAGE_BACKGROUND, paper: hex(scheme.surface) },
      text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
      divider: hex(scheme.outlineVariant),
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
