import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { palette } from './palette';

export interface RefreshRowProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly label: string;
  readonly busyLabel: string;
  /** Shown in place of the refresh icon while refreshing; a small spinner unless given. */
  readonly busyIcon?: ReactNode;
}

/** A tab's refresh button, at the right above its content; it waits, disabled, while a refresh runs. */
export function RefreshRow({ refreshing, onRefresh, label, busyLabel, busyIcon = <CircularProgress size={16} color="inherit" /> }: RefreshRowProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '10px' }}>
      <Button
        variant="text"
        disabled={refreshing}
        onClick={onRefresh}
        startIcon={refreshing ? busyIcon : <RefreshIcon />}
        sx={{ color: palette.gold, fontWeight: 900, borderRadius: '999px' }}
      >
        {refreshing ? busyLabel : label}
      </Button>
    </Box>
  );
}
