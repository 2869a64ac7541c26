import Button, { type ButtonProps } from '@mui/material/Button';
import { palette } from './palette';

type Props = Omit<ButtonProps, 'variant' | 'color'>;

function ShapedButton({ sx, fill, text, ...props }: Props & { fill: string; text: string }) {
  const own = { minHeight: 44, borderRadius: '999px', fontWeight: 900, px: '20px', bgcolor: fill, color: text, '&:hover': { bgcolor: fill } };
  return <Button variant="contained" disableElevation {...props} sx={[own, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

/** The app's filled button: ink with white text. */
export function FilledButton(props: Props) {
  return <ShapedButton fill={palette.ink} text="#ffffff" {...props} />;
}

/** The app's tonal button: light gold with gold text. */
export function TonalButton(props: Props) {
  return <ShapedButton fill={palette.lightGold} text={palette.gold} {...props} />;
}
