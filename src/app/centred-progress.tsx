/*
 * Centres a progress ring on a page at least one viewport high, with `label` as its accessible
 * name.
 */
import { Box, CircularProgress } from '@mui/material';

export function CentredProgressPage({ label }: { label: string }) {
  return (
    <Box data-testid="progress-page" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
