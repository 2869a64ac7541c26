/*
 * Ties one BufferingHintState to one mount: the effect subscribes, starts the delay and mirrors
 * the notifier into React state, so the message appears only if the component stays mounted for
 * the whole wait.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BufferingHintState } from './seek-bar-state';

/** Placed by the parent only while the engine buffers during playback; each spell waits its own 600 ms. */
export function BufferingHint() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const hint = new BufferingHintState();
    const off = hint.visible.subscribe(() => setVisible(hint.visible.value));
    hint.start();
    // Unsubscribing comes before dispose, so nothing sets state on an unmounted hint; dispose
    // clears a delay still running.
    return () => {
      off();
      hint.dispose();
    };
  }, []);
  if (!visible) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' }}>
      <Box
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', bgcolor: 'rgba(0, 0, 0, 0.7)', borderRadius: '12px', px: '18px', py: '14px' }}
      >
        <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: '#fff' }} />
        <Box component="span" sx={{ color: '#fff', fontSize: 13 }}>
          视频缓冲中
        </Box>
      </Box>
    </Box>
  );
}
