/*
 * Puts a grey label at the start of a row and its bold value at the end, with a stretching empty
 * box between them on one baseline.
 */
import Box from '@mui/material/Box';
import { palette } from './palette';

/** One row of a fact sheet. */
export function KeyValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '8px' }}>
      <Box component="span" sx={{ color: palette.greyText, fontWeight: 700 }}>
        {label}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box component="span" sx={{ fontWeight: 900, textAlign: 'end' }}>
        {value}
      </Box>
    </Box>
  );
}
