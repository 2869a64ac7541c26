/*
 * Draws an icon beside a title, a message and a tag inside a surface card. It is display only: no
 * handler is taken or attached.
 */
import Box from '@mui/material/Box';
import { IconTile, type IconComponent } from './icon-tile';
import { palette } from './palette';
import { SurfaceCard } from './surface-card';
import { TagPill } from './tag-pill';

export interface EmptyStateCardProps {
  icon: IconComponent;
  title: string;
  message: string;
  /** Shown as a tag only; it does nothing when tapped. */
  actionLabel: string;
}

/** A card that says nothing is there yet. */
export function EmptyStateCard({ icon, title, message, actionLabel }: EmptyStateCardProps) {
  // `minWidth: 0` lets the text column shrink below its content's natural width, so a long message
  // wraps beside the icon instead of widening the row.
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <IconTile icon={icon} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontSize: 18, fontWeight: 900 }}>{title}</Box>
          <Box sx={{ color: palette.greyText }}>{message}</Box>
          <Box sx={{ mt: '4px' }}>
            <TagPill text={actionLabel} />
          </Box>
        </Box>
      </Box>
    </SurfaceCard>
  );
}
