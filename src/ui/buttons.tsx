import Button, { type ButtonProps } from '@mui/material/Button';
import { palette } from './palette';

type Props = Omit<ButtonProps, 'variant' | 'color'>;

const shape = { minHeight: 44, borderRadius: '999px', fontWeight: 900, px: '20px', boxShadow: 'none' } as const;

/** The app's filled button: ink with white text. */
export function FilledButton({ sx, ...props }: Props) {
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[{ ...shape, bgcolor: palette.ink, color: '#ffffff', '&:hover': { bgcolor: palette.ink } }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

/** The app's tonal button: light gold with gold text. */
export function TonalButton({ sx, ...props }: Props) {
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[{ ...shape, bgcolor: palette.lightGold, color: palette.gold, '&:hover': { bgcolor: palette.lightGold } }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
