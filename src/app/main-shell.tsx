/*
 * Draws the signed-in shell: a row of destinations and the page of the selected one, as a side
 * rail on wide screens and a bottom bar on narrow ones. A click goes to the shell state, which
 * sets the index and may start a refresh; the shell reads that index back through the notifier and
 * picks the page. The tabs are built from the role, so a role change replaces them and also sends
 * the index back to 0.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Box, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import type { PortalRole } from '../sign-in';
import { useNotifier } from '../platform/notifier';
import { BrandLogo } from '../ui';
import { prefetchLessonRoute, whenIdle } from './lesson-prefetch';
import { MainShellState, SIDE_RAIL_MIN_WIDTH, type StudentTabRefreshers } from './main-shell-state';
import { shellTabsForRole, type ShellTab } from './shell-tabs';

export interface MainShellProps {
  role: PortalRole;
  onSignOut: () => void;
  /**
   * Taken once, when the shell mounts; a different object passed later is not picked up.
   */
  refreshers: StudentTabRefreshers;
}

// A phone in landscape: the rail's spacing tightens so its five destinations fit down to 360 px.
const SHORT_SCREEN = '@media (max-height: 520px)';

export function MainShell({ role, onSignOut, refreshers }: MainShellProps) {
  // The initialiser runs once per mount, so the selection survives re-renders and role changes
  // reach the same state through setRole.
  const [state] = useState(() => new MainShellState(role, refreshers));
  // The first render with a new role still holds the old index, for example 3. A layout effect
  // resets it to 0 before the browser paints, so the new role's fourth tab does not flash up.
  useLayoutEffect(() => state.setRole(role), [state, role]);
  // A student opens lessons from here: their script and hls.js come while the shell is idle.
  useEffect(() => (role === 'student' ? whenIdle(prefetchLessonRoute) : undefined), [role]);
  const selected = useNotifier(state.selectedIndex);
  // Keeps the same page elements between renders, which lets React skip the pages when only the
  // selection changes. It needs a stable onSignOut: a new function on each render rebuilds the
  // tabs.
  const tabs = useMemo(() => shellTabsForRole(role, onSignOut), [role, onSignOut]);
  // noSsr takes the real match on the first render; otherwise a wide screen would first mount the
  // narrow layout with its whole set of pages.
  const wide = useMediaQuery(`(min-width:${SIDE_RAIL_MIN_WIDTH}px)`, { noSsr: true });
  // Not guarded against the current index: selecting the same tab again is how a student refreshes
  // it.
  const select = (index: number) => state.onHomeTabChanged(index);

  // Here only the selected page is mounted, and its key changes with the index, so leaving a tab
  // drops its local state and scroll position. Crossing the width limit swaps the layouts and
  // mounts pages anew too.
  if (wide) {
    return (
      <Box data-testid="main-shell" sx={{ display: 'flex', height: '100dvh', overflow: 'hidden' }}>
        <Box
          sx={{
            width: 116,
            flex: '0 0 116px',
            minHeight: 0,
            boxSizing: 'border-box',
            backgroundColor: '#14110D',
            px: '14px',
            py: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            [SHORT_SCREEN]: { py: '10px' },
          }}
        >
          <BrandLogo size={54} />
          <Box
            component="nav"
            data-testid="shell-rail"
            aria-label="主导航"
            sx={{ mt: '22px', flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px', [SHORT_SCREEN]: { mt: '10px', gap: '2px' } }}
          >
            {tabs.map((tab, i) => (
              <Destination key={tab.label} tab={tab} selected={i === selected} onSelect={() => select(i)} tone="dark" />
            ))}
          </Box>
        </Box>
        <Box key={selected} data-testid={`shell-page-${selected}`} sx={{ flex: 1, minWidth: 0, minHeight: 0, overflowY: 'auto' }}>
          {tabs[selected]?.page}
        </Box>
      </Box>
    );
  }

  // All pages stay mounted and stacked, so each keeps its state and scroll position. visibility
  // hides the others without removing their layout, while inert and aria-hidden keep them from
  // focus and from screen readers.
  return (
    <Box data-testid="main-shell" sx={{ position: 'relative', height: '100dvh' }}>
      {tabs.map((tab, i) => (
        <Box
          key={tab.label}
          data-testid={`shell-page-${i}`}
          inert={i !== selected}
          aria-hidden={i !== selected}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: i === selected ? 'visible' : 'hidden' }}
        >
          {tab.page}
        </Box>
      ))}
      <Box
        component="nav"
        data-testid="shell-bottom-bar"
        aria-label="主导航"
        sx={{
          position: 'fixed',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          p: '7px',
          backgroundColor: 'rgba(255, 255, 255, 0.9)',
          borderRadius: '30px',
          boxShadow: '0 12px 26px rgba(96, 75, 42, 0.13)',
        }}
      >
        <Box sx={{ height: 58, display: 'flex' }}>
          {tabs.map((tab, i) => (
            <Destination key={tab.label} tab={tab} selected={i === selected} onSelect={() => select(i)} tone="light" />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One button for both bars: on the rail it takes its own height, in the bottom bar the buttons
 * share the width equally. On a short screen it is 32 + 2 + 16.8 + 2 = 52.8 px high. Five of them
 * with four 2 px gaps make 272, and the 54 px logo, 10 px margin and 20 px padding bring the rail
 * to 356, just under 360. Larger spacing or text here makes the rail scroll at that height.
 */
function Destination({ tab, selected, onSelect, tone }: { tab: ShellTab; selected: boolean; onSelect: () => void; tone: 'dark' | 'light' }) {
  const Icon = tab.icon;
  const dark = tone === 'dark';
  const colour = dark ? (selected ? '#FFFFFF' : '#BEB3A2') : selected ? '#14110D' : '#817A70';
  return (
    <ButtonBase
      onClick={onSelect}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: dark ? '0 0 auto' : 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        borderRadius: '16px',
        py: dark ? '4px' : 0,
        [SHORT_SCREEN]: dark ? { py: '1px', gap: '2px' } : {},
        // On the dark rail a white ring inside the destination: the rail's scrolling edge would cut one outside it.
        '&.Mui-focusVisible': dark ? { outline: '2px solid #FFFFFF', outlineOffset: '-2px', boxShadow: 'none' } : {},
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 32,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? (dark ? 'rgba(255, 255, 255, 0.16)' : '#F1E4C8') : 'transparent',
        }}
      >
        <Icon sx={{ color: colour, fontSize: 24 }} />
      </Box>
      <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: colour, fontWeight: selected && dark ? 900 : selected ? 700 : 500 }}>{tab.label}</Typography>
    </ButtonBase>
  );
}
