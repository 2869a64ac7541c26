/*
 * Draws a row of toggle-style chips for choices whose selected flags the caller owns: a tap
 * reports a value, and the look changes only once the caller passes new choices.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { palette } from '../ui';

export interface ChipChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly selected: boolean;
}

/** A row of chips; each tap hands back the chip's value, whether it was selected or not. */
export function ChipRow<T>({ choices, onTap, label }: { choices: readonly ChipChoice<T>[]; onTap: (value: T) => void; label: string }) {
  // The label doubles as the React key, so labels must be unique within one row. The hover colour
  // repeats the resting one, so hovering does not look like a selection change.
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {choices.map((choice) => (
        <Chip
          key={choice.label}
          label={choice.label}
          clickable
          aria-pressed={choice.selected}
          onClick={() => onTap(choice.value)}
          sx={{
            fontWeight: 900,
            bgcolor: choice.selected ? palette.ink : palette.lightGold,
            color: choice.selected ? '#ffffff' : palette.gold,
            '&:hover': { bgcolor: choice.selected ? palette.ink : palette.lightGold },
          }}
        />
      ))}
    </Box>
  );
}
