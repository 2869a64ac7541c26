/*
 * Draws metric tiles in a grid whose shape follows the measured container width. The outer box is
 * measured through a ref, the width goes to the layout function, and the result sets the column
 * count, tile padding, minimum heights and value font size. The layout function does the
 * arithmetic, so breakpoints change there and not here.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { metricGap, metricPlaceholder, metricsLayout, metricValueFontSize, tileMinContentHeight, tilePadding, type MetricTile } from './metrics-layout';
import { lineClamp } from './line-clamp';
import { palette } from './palette';
import { SurfaceCard } from './surface-card';
import { useContainerWidth } from './use-container-width';

/** Metric tiles in 1, 2 or 4 columns by the width the grid is given. */
export function MetricsGrid({ tiles }: { tiles: readonly MetricTile[] }) {
  // The ref goes on the outer box, whose padding is vertical, so none of the measured width is
  // lost to the columns.
  const ref = useRef<HTMLDivElement>(null);
  const measured = useContainerWidth(ref);
  // Without a window the screen width is NaN. If the measured width is not finite either, every
  // breakpoint comparison is false and the grid falls to one column, not compact.
  const layout = metricsLayout(measured, typeof window === 'undefined' ? Number.NaN : window.innerWidth);
  return (
    <Box ref={ref} data-testid="metrics-grid" data-columns={layout.columns} data-compact={layout.compact} sx={{ pt: '16px', pb: '4px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: `${metricGap}px` }}>
        {tiles.map((tile, i) => (
          <SurfaceCard key={i} margin={0} padding={tilePadding(layout)} data-testid="metric-tile">
            <Box sx={{ minHeight: tileMinContentHeight(layout, (tile.caption ?? '') !== ''), display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ color: palette.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tile.label}</Box>
              <Box
                data-testid="metric-value"
                sx={{ mt: '10px', fontWeight: 900, lineHeight: 1.12, fontSize: metricValueFontSize(tile.value, layout.compact), color: palette.ink, ...lineClamp(3), overflowWrap: 'anywhere' }}
              >
                {tile.value === '' ? metricPlaceholder : tile.value}
              </Box>
              {(tile.caption ?? '') !== '' && (
                <Box sx={{ mt: '8px', color: palette.lightGreyText, fontSize: 12, lineHeight: 1.28, ...lineClamp(3), overflowWrap: 'anywhere' }}>{tile.caption}</Box>
              )}
            </Box>
          </SurfaceCard>
        ))}
      </Box>
    </Box>
  );
}
