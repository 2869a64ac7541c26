import Box from '@mui/material/Box';
import { palette } from './palette';

function Pill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 900,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** A small gold tag. It is only a label: it takes no taps. */
export function TagPill({ text }: { text: string }) {
  return <Pill text={text} background={palette.lightGold} color={palette.gold} />;
}

/** The light tag of dark hero cards. */
export function HeroBadge({ text }: { text: string }) {
  return <Pill text={text} background={palette.heroBadge} color="#ffffff" />;
}
