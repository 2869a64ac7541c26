import { useState } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { useNotifier } from '../platform/notifier';
import { firstUse } from './first-use';
import { snackCenter, type SnackCenter } from './snack';

// The snack bar's code comes with the first message.
const Snackbar = firstUse<SnackbarProps>(() => import('@mui/material/Snackbar').then((m) => m.default));
export const preloadSnackbar = Snackbar.preload;

/** Draws the snack center's message; render it after the page stack's host, outside it. */
export function SnackHost({ center = snackCenter }: { center?: SnackCenter }) {
  const message = useNotifier(center.current);
  // Once drawn, the bar stays so that its exit plays.
  const [used, setUsed] = useState(false);
  if (message !== null && !used) setUsed(true);
  if (!used && message === null) return null;
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { 'data-testid': 'snack' } as Record<string, string> }}
    />
  );
}
