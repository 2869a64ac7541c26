/*
 * Renders the button that leads from the live tab to the teaching schedule, or an empty box in its
 * place. One state object per mounted entry asks the backend on mounting and whenever reloadKey
 * changes, and its notifier redraws the entry when the stored answer changes.
 */
import CastForEducationIcon from '@mui/icons-material/CastForEducation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { usePageScope, usePageStack } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { palette } from '../../ui';
import type { LiveServices } from './live-services';
import { MyTeachingEntryState } from './my-teaching-entry-state';
import { MyTeachingPage } from './my-teaching-page';

/** "我的授课" on the student's live tab, shown only to an account that teaches; it rechecks on every reload key. */
export function MyTeachingEntry({ services, reloadKey }: { services: LiveServices; reloadKey: number }) {
  const scope = usePageScope();
  const stack = usePageStack();
  // The initializer keeps one state across redraws; a new one on each render would lose the loaded
  // answer and set off the effect below again.
  const [state] = useState(() => new MyTeachingEntryState(services.client, scope));
  useNotifier(state.availability);
  useEffect(() => {
    void state.loadTeachingAvailability();
  }, [state, reloadKey]);
  if (!state.buttonShown) return <Box />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '10px' }}>
      <Button
        variant="text"
        startIcon={<CastForEducationIcon />}
        onClick={() => void stack.push(<MyTeachingPage services={services} />)}
        sx={{ color: palette.gold, fontWeight: 900, borderRadius: '999px' }}
      >
        我的授课
      </Button>
    </Box>
  );
}
