/*
 * Wraps the determinate Material bar in the two colours the caller passes, after progressBarValue
 * has turned the raw course progress into the bar's value.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { progressBarValue } from './home-tab-content';

/** The rounded 9 px course progress bar. */
export function ProgressBar({ progress, track, bar }: { progress: number; track: string; bar: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={progressBarValue(progress)}
      aria-label="学习进度"
      sx={{ height: 9, borderRadius: '999px', bgcolor: track, '& .MuiLinearProgress-bar': { bgcolor: bar, borderRadius: '999px' } }}
    />
  );
}
