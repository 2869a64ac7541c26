import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { palette } from './palette';

/** An icon of @mui/icons-material; callers name one per use. */
export type IconComponent = typeof SvgIcon;

/** The square light-gold tile with a gold icon that leads empty-state and list cards. */
export function IconTile({ icon: Icon, size = 52, background = palette.lightGold }: { icon: IconComponent; size?: number; background?: string }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '18px',
        bgcolor: background,
        color: palette.gold,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.5 }} />
    </Box>
  );
}
