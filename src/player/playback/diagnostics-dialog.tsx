/*
 * Shows live playback figures in a dialog and lets the user close it, reconnect or copy the
 * diagnostics. No figures are kept in state: each render reads them from the source, and while the
 * dialog is open a subscription forces a render at every change the source reports. A copy either
 * closes the dialog or leaves the text inside it. Every way out runs through one local function,
 * which drops that leftover text before telling the parent.
 */
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DIAGNOSTICS_NOTE, playbackDiagnosticsRows, type DiagnosticsCopyOutcome, type PlaybackDiagnostics } from './playback-diagnostics';

/** What the dialog reads from the lesson page. */
export interface PlaybackInfoSource {
  /** Calls the listener on every `uiRevision` change and every value change of the current controller. */
  subscribe(listener: () => void): () => void;
  /**
   * Read in every render, even with `open` false, so it must be able to answer while no dialog is
   * showing.
   */
  capture(): PlaybackDiagnostics;
  isReady(): boolean;
}

export interface PlaybackInfoDialogProps {
  readonly open: boolean;
  readonly source: PlaybackInfoSource;
  /**
   * The dialog holds no open state of its own: it disappears only once the parent answers this
   * call by passing `open` as false.
   */
  readonly onClose: () => void;
  /** `reconnectPlayback`; the dialog closes first. */
  readonly onReconnect: () => void;
  /**
   * Has to resolve with `copied: false` when copying fails. The click handler discards the
   * promise, so a rejection would show the user nothing.
   */
  readonly onCopy: () => Promise<DiagnosticsCopyOutcome>;
}

/** The "播放信息" dialog: live figures, a reconnect while ready, and the copied diagnostics. */
export function PlaybackInfoDialog({ open, source, onClose, onReconnect, onCopy }: PlaybackInfoDialogProps) {
  // The count itself is never read. It exists because a changed state value makes React render
  // again, and `redraw` keeps its identity, so the effect need not list it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [uncopied, setUncopied] = useState<string | null>(null);
  // The unsubscribe function is returned as the effect's cleanup, so the listener goes when the
  // dialog closes, the source changes or the component unmounts. A source object rebuilt on each
  // parent render would resubscribe each time.
  useEffect(() => (open ? source.subscribe(redraw) : undefined), [open, source]);
  const close = () => {
    // The component can stay mounted while closed, so text from a failed copy would otherwise
    // reappear at the next opening.
    setUncopied(null);
    onClose();
  };

  const rows = playbackDiagnosticsRows(source.capture());
  const copy = async () => {
    const outcome = await onCopy();
    // Only the failed outcome carries `text`. Staying open is what lets the user reach it, and a
    // second failure replaces the earlier text.
    if (outcome.copied) close();
    else setUncopied(outcome.text);
  };

  return (
    <Dialog open={open} onClose={close} aria-labelledby="playback-info-title">
      <DialogTitle id="playback-info-title">播放信息</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', mb: '12px' }} data-testid="playback-info-row">
            <Typography variant="body2" color="text.secondary" sx={{ width: 90, flexShrink: 0 }}>
              {label}
            </Typography>
            <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
              {value}
            </Typography>
          </Box>
        ))}
        <Typography variant="body2" color="text.secondary">
          {DIAGNOSTICS_NOTE}
        </Typography>
        {uncopied !== null && (
          // The clipboard refused: the text is shown so it can be selected by hand.
          <Box
            component="pre"
            data-testid="playback-info-uncopied"
            sx={{ mt: 1.5, p: 1, bgcolor: 'action.hover', whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 12 }}
          >
            {uncopied}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>关闭</Button>
        {source.isReady() && (
          <Button
            onClick={() => {
              close();
              onReconnect();
            }}
          >
            重新连接并续播
          </Button>
        )}
        <Button variant="contained" onClick={() => void copy()}>
          复制播放诊断
        </Button>
      </DialogActions>
    </Dialog>
  );
}
