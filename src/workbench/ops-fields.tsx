/*
 * Two controlled Material UI inputs with one shared look. The caller owns the value and hears of
 * each change through onChange; the field shows something new once the caller passes that value
 * back.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { palette } from '../ui';

// The workbench's filled fields: rounded (radius 18), no underline, the label shown.

const fieldSx = {
  '& .MuiFilledInput-root': { borderRadius: '18px', bgcolor: palette.lightGold, '&:hover, &.Mui-focused': { bgcolor: palette.lightGold } },
} as const;

/**
 * Hands on the raw text at each change, untrimmed and unchecked.
 */
export function OpsTextField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      variant="filled"
      fullWidth
      slotProps={{ input: { disableUnderline: true } }}
      sx={fieldSx}
    />
  );
}

export interface DropdownEntry {
  readonly value: string;
  readonly label: string;
}

/**
 * An empty string means "nothing chosen" in both directions: it is what a missing selection shows
 * as, and choosing it reports null. An entry should therefore not use '' as a real value.
 */
export function OpsDropdownField({ label, value, entries, onChange }: { label: string; value: string; entries: readonly DropdownEntry[]; onChange: (value: string | null) => void }) {
  // A selection the entries no longer hold shows empty rather than a stale name.
  const shown = entries.some((entry) => entry.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      variant="filled"
      fullWidth
      slotProps={{ input: { disableUnderline: true } }}
      sx={fieldSx}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
