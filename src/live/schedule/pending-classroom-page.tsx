/*
 * Draws a plain page with the class title, a back button and a button that runs the `onOpenReplay`
 * it is given. It keeps no state, and the live id ends up only in a data attribute.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { usePage } from '../../platform/navigation';
import { palette } from '../../ui';
import type { ClassroomPageProps } from './live-services';

/** Stands in for the classroom until it is wired in: it names the class and can open its replay. */
export function PendingClassroomPage({ liveId, title, onOpenReplay }: ClassroomPageProps) {
  // Read with `?.` below, so with no page around it the back button does nothing instead of
  // throwing.
  const page = usePage();
  return (
    <Box data-testid="live-classroom-page" data-live-id={liveId} sx={{ position: 'absolute', inset: 0, p: '16px 20px', bgcolor: palette.pageBackground, color: palette.ink }}>
      <IconButton aria-label="返回" onClick={() => page?.back()}>
        <ArrowBack />
      </IconButton>
      <Box component="h1" sx={{ fontSize: 24, fontWeight: 900 }}>
        {title}
      </Box>
      <Button variant="contained" onClick={() => void onOpenReplay()}>
        查看回放
      </Button>
    </Box>
  );
}
