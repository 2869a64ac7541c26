import { createTheme, type Theme } from '@mui/material/styles';
import { SCHEME } from './theme-colours';

export const PAGE_BACKGROUND = '#F7F3EA';
export const INK = '#14110D';
export const FONT_STACK = '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/** The keyboard focus ring's outer band; the login page's sheet repeats it (login-page.css). */
export const FOCUS_RING_COLOUR = '#0B56A8';

/**
 * Keyboard focus: a white band inside a blue one. The blue stands out at least 4.9 : 1 on every light surface of
 * the app and the white 18 : 1 on the dark rail and pills, so one of them shows wherever the control sits.
 */
export const focusRing = { outline: `3px solid ${FOCUS_RING_COLOUR}`, outlineOffset: '2px', boxShadow: '0 0 0 2px #FFFFFF' } as const;

/** The same ring drawn inside the control, for rows and tabs that fill a box whose edge would cut it off. */
const insetFocusRing = { outline: `3px solid ${FOCUS_RING_COLOUR}`, outlineOffset: '-5px', boxShadow: 'inset 0 0 0 2px #FFFFFF' } as const;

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
      // Plain focusable elements; MUI's own controls below. `:where` leaves a component that draws its own
      // focus (a text field's border) to that; a page that takes focus only to hear keys (tabindex -1) gets none.
      MuiCssBaseline: { styleOverrides: { ':where(a, button, [tabindex]:not([tabindex="-1"])):focus-visible': focusRing } },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': focusRing } } },
      // A bare field (the composers) has no border to colour when it takes focus: it gets the ring.
      MuiInputBase: {
        styleOverrides: { root: { '&.Mui-focused:not(.MuiOutlinedInput-root, .MuiFilledInput-root, .MuiInput-root)': { ...focusRing, borderRadius: '12px' } } },
      },
      MuiTab: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
      MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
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
            '&.Mui-focusVisible': focusRing,
            '&.Mui-disabled': { backgroundColor: 'rgba(20,17,13,0.12)', color: 'rgba(20,17,13,0.38)' },
          },
        },
      },
    },
  });
}
