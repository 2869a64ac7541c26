/*
 * Draws the download dialog from the state's current view and passes button presses back to that
 * state. The component keeps nothing of its own: a press calls a state method, the method replaces
 * the view, and the new view decides the text, the bar and the buttons. Closing goes through
 * `onClose`, whose button is disabled during a file action just as `canClose` refuses then.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { clamp } from '../model';
import { useNotifier } from '../platform/notifier';
import { FilledButton, StackDialog, lineClamp, palette } from '../ui';
import { formatFileSize, isPdfFile, type MaterialDownloadDialogState } from './material-download-dialog-state';

/** The modal download dialog: status, progress and the actions of the outcome. */
export function MaterialDownloadDialog({ state, onClose }: { state: MaterialDownloadDialogState; onClose: () => void }) {
  // The hook has to stay above the early return, since React needs the same hooks on every render;
  // it also brings the dialog back when `readingPdf` turns false.
  const view = useNotifier(state.view);
  const { result, pageLink, actionBusy, downloading, totalBytes, receivedBytes } = view;
  // A modal dialog hides everything but itself from assistive technology, the reader page above it too.
  if (view.readingPdf) return null;
  // Undefined stands for no usable total and selects the indeterminate bar. A total of 0 goes that
  // way too, as 0 / 0 would give NaN. The clamp holds an overrun at the end: 300 bytes of a
  // declared 200 give 1.5, shown as 100.
  const fraction = totalBytes === undefined || totalBytes <= 0 ? undefined : clamp(receivedBytes / totalBytes, 0, 1);
  // An error text hides the status text but not the result, so after a failed export the file
  // actions are still there to try again. Retry never stands beside them, because `canRetry`
  // demands that both result and page link are null.
  return (
    <StackDialog aria-labelledby="material-dialog-title" data-testid="material-dialog">
      <DialogTitle
        id="material-dialog-title"
        sx={{ ...lineClamp(3), fontWeight: 900 }}
      >
        {state.title}
      </DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box data-testid="material-status" sx={{ lineHeight: 1.5, color: view.errorText !== null ? '#B23B3B' : undefined }}>
          {view.errorText ?? view.statusText}
        </Box>
        {downloading && (
          <Box sx={{ mt: '14px' }}>
            <LinearProgress
              variant={fraction === undefined ? 'indeterminate' : 'determinate'}
              value={fraction === undefined ? undefined : fraction * 100}
              data-testid="material-progress"
            />
            <Box sx={{ mt: '6px', color: palette.greyText, fontSize: 13 }} data-testid="material-size">
              {formatFileSize(receivedBytes)}
              {totalBytes !== undefined && ` / ${formatFileSize(totalBytes)}`}
            </Box>
          </Box>
        )}
        {result !== null && (
          <Box sx={{ mt: '10px', color: palette.greyText, fontSize: 13, wordBreak: 'break-all' }} data-testid="material-result">
            {result.name} · {formatFileSize(result.bytes)}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        <Button disabled={actionBusy} onClick={onClose}>
          {downloading ? '取消下载' : '关闭'}
        </Button>
        {state.canRetry() && <FilledButton onClick={() => void state.runMaterialDownload()}>重试</FilledButton>}
        {result !== null && (
          <>
            <Button disabled={actionBusy} onClick={() => void state.exportMaterialFile()}>
              导出到其他应用
            </Button>
            <Button disabled={actionBusy} onClick={() => void state.saveMaterialFile()}>
              保存到设备
            </Button>
            <FilledButton disabled={actionBusy} onClick={() => void state.openDownloadedMaterial()}>
              {isPdfFile(result) ? '阅读 PDF' : '打开文件'}
            </FilledButton>
          </>
        )}
        {pageLink !== null && (
          <FilledButton disabled={actionBusy} onClick={() => void state.openMaterialLink()}>
            打开资料页面
          </FilledButton>
        )}
      </DialogActions>
    </StackDialog>
  );
}
