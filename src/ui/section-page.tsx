/*
 * Lays out the common frame of a tab: an outer box that fills its parent and scrolls, and an inner
 * box that holds the header and the children. The padding belongs to the inner box, so it scrolls
 * with the content. Each side adds a fixed amount to the device's safe-area inset, which counts as
 * 0 where the browser reports none.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BrandLogo } from './brand-logo';
import { palette } from './palette';

export interface SectionPageProps {
  eyebrow: string;
  title: string;
  subtitle: string;
  children?: ReactNode;
}

/** A tab's scrolling page: logo and eyebrow, title, subtitle, then the children. */
export function SectionPage({ eyebrow, title, subtitle, children }: SectionPageProps) {
  // The 100 % height needs a parent with a definite height; without one the box grows with its
  // content and does not scroll.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', color: palette.ink }}>
      <Box
        sx={{
          boxSizing: 'border-box',
          pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          // Room below the last child for the shell's floating bottom bar.
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 112px)',
          pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
          pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <BrandLogo size={38} />
          <Box component="span" sx={{ color: palette.gold, fontSize: 12, fontWeight: 900, letterSpacing: '2.4px' }}>
            {eyebrow}
          </Box>
        </Box>
        <Box component="h1" sx={{ m: 0, mt: '18px', fontSize: 34, fontWeight: 900, lineHeight: 1.15 }}>
          {title}
        </Box>
        <Box sx={{ mt: '8px', mb: '20px', color: palette.greyText, fontSize: 15 }}>{subtitle}</Box>
        {children}
      </Box>
    </Box>
  );
}
