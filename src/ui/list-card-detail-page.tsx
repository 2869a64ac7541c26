/*
 * Draws a page that fills its container from the icon, title, subtitle and tag it is handed,
 * followed by status rows and two buttons. It keeps no state of its own. The back tile and both
 * buttons share one close function, which acts on the page entry that `usePage` supplies.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { usePage } from '../platform/navigation';
import { BrandLogo } from './brand-logo';
import { FilledButton, TonalButton } from './buttons';
import { IconTile, type IconComponent } from './icon-tile';
import { KeyValueRow } from './key-value-row';
import { palette } from './palette';
import { SectionLabel } from './section-label';
import { SurfaceCard } from './surface-card';
import { TagPill } from './tag-pill';

export interface ListCardDetailPageProps {
  icon: IconComponent;
  title: string;
  /**
   * Left out together with its top gap when empty, so the title then ends the dark panel.
   */
  subtitle: string;
  /**
   * Shown at the end of the top bar, pushed there by a stretching empty box.
   */
  tag: string;
}

/**
 * Label and value pairs that are the same whichever card opened the page. The label is also the
 * React key of its row, so labels must stay unique.
 */
const statusRows: readonly (readonly [string, string])[] = [
  ['账号状态', '已同步'],
  ['设备校验', '已通过'],
  ['数据安全', '已记录'],
];

/** The detail page a `ListCard` without its own handler opens. Every control on it closes it. */
export function ListCardDetailPage({ icon, title, subtitle, tag }: ListCardDetailPageProps) {
  const page = usePage();
  // When `usePage` gives no page, the optional call makes a tap do nothing instead of throwing.
  const close = () => page?.close();
  // The outer box is pinned to its container's edges and scrolls by itself when the content is
  // taller. The inner box adds the device's safe-area insets to the design padding: a top inset of
  // 40px gives 56px, and without an inset the fallback of 0px leaves 16px.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: palette.pageBackground, color: palette.ink, overflowY: 'auto' }}>
      <Box
        sx={{
          boxSizing: 'border-box',
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
          pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
          pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '18px' }}>
          <ButtonBase
            aria-label="返回"
            data-testid="detail-back"
            onClick={close}
            sx={{ width: 42, height: 42, borderRadius: '14px', bgcolor: palette.cardWhite, border: `1px solid ${palette.cardBorder}`, color: palette.ink }}
          >
            {/* The arrow points where "back" is in the text direction. */}
            <ArrowBack sx={{ fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </ButtonBase>
          <BrandLogo size={42} />
          <Box sx={{ flex: 1 }} />
          <TagPill text={tag} />
        </Box>
        <Box sx={{ bgcolor: palette.ink, borderRadius: '34px', boxShadow: palette.heroShadow, p: '22px', color: '#ffffff' }}>
          <IconTile icon={icon} size={58} background="rgba(255, 255, 255, 0.12)" />
          <Box component="h1" sx={{ m: 0, mt: '18px', fontSize: 28, fontWeight: 900, lineHeight: 1.2 }}>
            {title}
          </Box>
          {subtitle !== '' && <Box sx={{ mt: '8px', fontSize: 15, color: palette.heroSubtitle }}>{subtitle}</Box>}
        </Box>
        <SectionLabel text="当前状态" />
        <SurfaceCard>
          {statusRows.map(([label, value]) => (
            <KeyValueRow key={label} label={label} value={value} />
          ))}
        </SurfaceCard>
        <SectionLabel text="相关操作" />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <FilledButton onClick={close} sx={{ flex: 1 }}>
            返回
          </FilledButton>
          <TonalButton onClick={close} sx={{ flex: 1 }}>
            已了解
          </TonalButton>
        </Box>
      </Box>
    </Box>
  );
}
