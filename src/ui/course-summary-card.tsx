/*
 * Lays out rows of a short tag beside a title inside a surface card without outer margin. It keeps
 * no state and draws the rows in the order given.
 */
import Box from '@mui/material/Box';
import { palette } from './palette';
import { SurfaceCard } from './surface-card';

export interface SummaryRow {
  readonly tag: string;
  readonly title: string;
}

/** A card of tagged lines. */
export function CourseSummaryCard({ rows }: { rows: readonly SummaryRow[] }) {
  // Rows are keyed by position, so equal tags or titles may repeat. The tag box is always 54
  // pixels wide, padding included, which lines up the titles; a longer tag wraps inside it.
  return (
    <SurfaceCard margin={0}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {rows.map((row, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 54,
                flexShrink: 0,
                boxSizing: 'border-box',
                py: '6px',
                px: '4px',
                borderRadius: '12px',
                bgcolor: palette.lightGold,
                color: palette.gold,
                fontSize: 12,
                fontWeight: 900,
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {row.tag}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, color: palette.ink, fontWeight: 800 }}>{row.title}</Box>
          </Box>
        ))}
      </Box>
    </SurfaceCard>
  );
}
