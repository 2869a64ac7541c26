/*
 * Draws the cloud and local capture dialogs and opens them as overlays on the page stack. Each
 * opener builds a state object; the dialog redraws from its snapshot and turns button keys into
 * either a page close with a result or a call on the state. The opener's promise carries that
 * result, and the state is closed once the page is gone, however it ended.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { usePage, usePopGuard, type PageHandle, type PageStack } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { FilledButton, StackDialog } from '../../ui';
import { LocalCaptureDialogState, type LocalButtonKey, type LocalCaptureDeps, type LocalCaptureDialogConfig } from './local-capture-dialog-state';
import {
  watermarkDialogTitle,
  WatermarkCaptureDialogState,
  type DialogButton,
  type WatermarkButtonKey,
  type WatermarkCaptureDeps,
  type WatermarkCaptureDialogConfig,
} from './watermark-capture-dialog-state';

/**
 * Generic over the key type, so a dialog's handler receives just its own keys. Labels, order and
 * disabled flags come from the state; the row decides nothing but the look.
 */
function ButtonRow<K extends string>({ buttons, onPress }: { buttons: readonly DialogButton<K>[]; onPress: (key: K) => void }) {
  return (
    <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
      {buttons.map((b) => {
        // The capital letter matters: JSX would take a lower-case name for an HTML tag.
        const Shown = b.primary ? FilledButton : Button;
        return (
          <Shown key={b.key} data-testid={`capture-button-${b.key}`} disabled={b.disabled} onClick={() => onPress(b.key)}>
            {b.label}
          </Shown>
        );
      })}
    </DialogActions>
  );
}

/** The downloaded image; "" while it is on its way. */
function CapturePreview({ url, failed }: { url: string; failed: boolean }) {
  // Holds the address that failed, not a flag, so a new address gets a fresh try without any
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (failed || (url !== '' && broken === url)) return <Typography sx={{ my: 1 }}>预览未加载，可尝试保存图片</Typography>;
  if (url === '') return null;
  return (
    <Box
      component="img"
      src={url}
      alt="水印截图预览"
      data-testid="capture-preview"
      onError={() => setBroken(url)}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '50vh', objectFit: 'contain', mx: 'auto', my: 1 }}
    />
  );
}

/**
 * Subscribing to the snapshot also refreshes the buttons, because state.buttons is read during the
 * render.
 */
function WatermarkCaptureDialog({ state, page }: { state: WatermarkCaptureDialogState; page: PageHandle<string> }) {
  const s = useNotifier(state.snapshot);
  // Calls on the state are not awaited; their outcome shows through the snapshot. Keys not named
  // in a branch fall through to create().
  const onPress = (key: WatermarkButtonKey) => {
    if (key === 'close') page.close('closed');
    else if (key === 'bookmark') page.close('bookmark');
    else if (key === 'retryQuota') void state.loadCaptureQuota();
    else if (key === 'save') void state.saveCaptureToPhotos();
    else if (key === 'regenerate') void state.regenerateCapture();
    else if (key === 'refresh') void state.pollCaptureJob();
    else void state.create();
  };
  // The preview is mounted once an image address exists and stays empty until previewUrl follows
  // or previewFailed turns true.
  return (
    <StackDialog aria-labelledby="watermark-capture-title" maxWidth={false} data-testid="watermark-capture-dialog">
      <DialogTitle id="watermark-capture-title">{watermarkDialogTitle(s.quota)}</DialogTitle>
      <DialogContent sx={{ width: 620, maxWidth: '100%', boxSizing: 'border-box' }}>
        {s.busy && <LinearProgress data-testid="capture-progress" />}
        {s.imageUrl !== '' && <CapturePreview url={s.previewUrl} failed={s.previewFailed} />}
        <Typography data-testid="capture-status" sx={{ mt: 1.5, lineHeight: 1.6 }}>
          {s.status}
        </Typography>
      </DialogContent>
      <ButtonRow buttons={state.buttons} onPress={onPress} />
    </StackDialog>
  );
}

/**
 * Its close button passes no result, so the opener settles with undefined where the cloud dialog
 * gives "closed".
 */
function LocalCaptureDialog({ state }: { state: LocalCaptureDialogState }) {
  const page = usePage<string>();
  const s = useNotifier(state.snapshot);
  // The guard reads closable at the moment of a back action, so it follows the run. Escape
  // therefore goes through page.back() and not page.close(). The callback keeps its identity while
  // the state is the same.
  usePopGuard(useCallback(() => state.closable, [state]));
  const onPress = (key: LocalButtonKey) => {
    if (key === 'close') page?.close();
    else if (key === 'bookmark') page?.close('bookmark');
    else void state.runLocalCapture();
  };
  return (
    // A tap outside does not close it; the back action does, unless a run is in progress.
    <Dialog
      open
      disablePortal
      onClose={(_, reason) => reason !== 'backdropClick' && page?.back()}
      aria-labelledby="local-capture-title"
      data-testid="local-capture-dialog"
    >
      <DialogTitle id="local-capture-title">本地课程截图</DialogTitle>
      <DialogContent>
        {s.busy && <LinearProgress data-testid="capture-progress" />}
        {s.remaining !== null && <Typography sx={{ mt: 1 }}>{`本课节剩余 ${s.remaining} 次`}</Typography>}
        <Typography data-testid="capture-status" sx={{ mt: 1.5, lineHeight: 1.6 }}>
          {s.status}
        </Typography>
      </DialogContent>
      <ButtonRow buttons={state.buttons} onPress={onPress} />
    </Dialog>
  );
}

/** Opens the cloud capture dialog on the page stack, so a sign-out closes it with everything else. */
export function openWatermarkCaptureDialog(stack: PageStack, config: WatermarkCaptureDialogConfig, deps: WatermarkCaptureDeps): Promise<string | undefined> {
  // Built outside the render callback, so redraws of the page keep the same state.
  const state = new WatermarkCaptureDialogState(config, deps);
  const result = stack.push<string>((page) => <WatermarkCaptureDialog state={state} page={page} />, { kind: 'overlay' });
  // Comes after the push, so the dialog is already on the stack when the state starts.
  state.open();
  // Passes the result through unchanged and also runs on a rejection or when the whole stack is
  // cleared, so the state never outlives its dialog.
  return result.finally(() => state.close());
}

/**
 * No open() step is needed here: the capture starts with the button press that calls
 * runLocalCapture. Settles with "bookmark" or undefined.
 */
export function openLocalCaptureDialog(stack: PageStack, config: LocalCaptureDialogConfig, deps: LocalCaptureDeps): Promise<string | undefined> {
  const state = new LocalCaptureDialogState(config, deps);
  return stack.push<string>(() => <LocalCaptureDialog state={state} />, { kind: 'overlay' }).finally(() => state.close());
}
