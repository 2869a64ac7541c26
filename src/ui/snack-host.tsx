import Snackbar from '@mui/material/Snackbar';
import { useNotifier } from '../platform/notifier';
import { snackCenter, type SnackCenter } from './snack';

/** Draws the snack center's message; render it after the page stack's host, outside it. */
export function SnackHost({ center = snackCenter }: { center?: SnackCenter }) {
  const message = useNotifier(center.current);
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
