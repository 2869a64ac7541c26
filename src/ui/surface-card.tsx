import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { palette } from './palette';

/** Space around a box: one number for every side, or per side (missing sides are 0). */
export type Edges = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export function edgesToCss(edges: Edges): string {
  if (typeof edges === 'number') return `${edges}px`;
  return `${edges.top ?? 0}px ${edges.right ?? 0}px ${edges.bottom ?? 0}px ${edges.left ?? 0}px`;
}

/** The usual card: 14 below, 18 inside. */
export const cardMargin: Edges = { bottom: 14 };
export const cardPadding: Edges = 18;

export interface SurfaceCardProps {
  children?: ReactNode;
  margin?: Edges;
  padding?: Edges;
  /** Passed to the card's element, for tests and for the grid's tiles. */
  'data-testid'?: string;
}

/** A translucent rounded card. */
export function SurfaceCard({ children, margin = cardMargin, padding = cardPadding, ...rest }: SurfaceCardProps) {
  return (
    <Box
      data-testid={rest['data-testid']}
      sx={{
        m: edgesToCss(margin),
        p: edgesToCss(padding),
        bgcolor: palette.cardFill,
        borderRadius: '28px',
        border: `1px solid ${palette.cardEdge}`,
        boxShadow: palette.cardShadow,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}
