import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { usePageStack } from '../platform/navigation';
import { IconTile, type IconComponent } from './icon-tile';
import { ListCardDetailPage } from './list-card-detail-page';
import { palette } from './palette';
import { SurfaceCard } from './surface-card';
import { TagPill } from './tag-pill';

export interface ListCardProps {
  icon: IconComponent;
  title: string;
  /** Left out of the card when empty. */
  subtitle: string;
  tag: string;
  /** Without one, a tap opens the card's detail page. */
  onTap?: () => void;
}

/** A tappable card; its content takes the ripple, clipped to the card's corners. */
export function ListCard({ icon, title, subtitle, tag, onTap }: ListCardProps) {
  const stack = usePageStack();
  const tap = () => {
    if (onTap) onTap();
    else void stack.push(<ListCardDetailPage icon={icon} title={title} subtitle={subtitle} tag={tag} />);
  };
  return (
    <SurfaceCard padding={0}>
      <ButtonBase
        onClick={tap}
        sx={{ display: 'flex', width: '100%', p: '18px', gap: '14px', borderRadius: '28px', overflow: 'hidden', justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <IconTile icon={icon} />
        {/* A long unbroken subtitle (a name from the backend) wraps instead of running under the tag. */}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', overflowWrap: 'anywhere' }}>
          <Box sx={{ fontSize: 17, fontWeight: 900 }}>{title}</Box>
          {subtitle !== '' && <Box sx={{ color: palette.greyText }}>{subtitle}</Box>}
        </Box>
        <TagPill text={tag} />
      </ButtonBase>
    </SurfaceCard>
  );
}
