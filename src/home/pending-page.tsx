/*
 * Draws a full-screen page shell: a back tile and the brand logo above whatever children the
 * caller passes. The shell scrolls as a whole, and its top padding adds the device's safe area so
 * that the back tile stays clear of a notch. It keeps no state of its own.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { usePage } from '../platform/navigation';
import { BrandLogo, palette } from '../ui';

/** A pushed page with a back tile and the given content, for pages whose full form comes later. */
export function PendingPage({ testId, children }: { testId: string; children: ReactNode }) {
  // The handle can be absent, and the optional call below then makes the back tile do nothing
  // instead of throwing.
  const page = usePage();
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, bgcolor: palette.pageBackground, color: palette.ink, overflowY: 'auto' }}>
      <Box sx={{ boxSizing: 'border-box', p: 'calc(env(safe-area-inset-top, 0px) + 16px) 20px 32px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '18px' }}>
          <ButtonBase
            aria-label="返回"
            onClick={() => page?.close()}
            sx={{ width: 42, height: 42, borderRadius: '14px', bgcolor: palette.cardWhite, border: `1px solid ${palette.cardBorder}` }}
          >
            <ArrowBack sx={{ fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </ButtonBase>
          <BrandLogo size={42} />
        </Box>
        {children}
      </Box>
    </Box>
  );
}
