/*
 * Shows a downloaded PDF under a title bar and above a bar of page and zoom buttons. The viewer is
 * loaded before the reader is pushed, so the page is built with a viewer already in hand. One
 * state object per open page takes the viewer's load and page reports and answers its password
 * requests, and notifier subscriptions redraw the bars. Results travel back through page handles:
 * the dialog closes with the password, and the error view closes the reader with true to ask for a
 * fresh download.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type ReactElement } from 'react';
import { usePageScope, usePageStack, type PageHandle, type PageStack } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import type { PdfOpenError, PdfViewerComponent } from '../platform/pdf';
import { FilledButton, StackDialog, palette, showSnack } from '../ui';
import { PAGE_LOAD_FAILED } from '../ui/snack';
import type { DownloadedMaterial } from './material-downloader';
import { useMaterials, type MaterialsServices } from './materials-services';
import { PdfReaderPageState, pdfErrorText, readerTexts } from './pdf-reader-page-state';

/**
 * Closes with the typed text from both the form's submit and the open button; cancel closes
 * without a value. An empty field closes with an empty string, which the caller's `??` keeps apart
 * from a cancel.
 */
function PdfPasswordDialog({ hint, page }: { hint: string; page: PageHandle<string> }) {
  const [password, setPassword] = useState('');
  return (
    <StackDialog aria-labelledby="pdf-password-title">
      <DialogTitle id="pdf-password-title">这份 PDF 需要密码</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(event) => {
            // Pressing Enter in the field submits the form, and the browser would then load a new
            // document and lose the running app. The open button stands outside the form, so it
            // has to close the dialog by itself.
            event.preventDefault();
            page.close(password);
          }}
        >
          <TextField
            type="password"
            label="文件密码"
            autoFocus
            fullWidth
            variant="outlined"
            autoComplete="off"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            helperText={hint}
            sx={{ mt: '8px' }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.close()}>取消</Button>
        <FilledButton onClick={() => page.close(password)}>打开</FilledButton>
      </DialogActions>
    </StackDialog>
  );
}

/**
 * `page` is the handle of the reader, not of this view: the button closes the whole reader, and
 * the true it passes is what `openPdfReader` settles with.
 */
function PdfErrorView({ error, page }: { error: PdfOpenError; page: PageHandle<boolean> }) {
  // The same split as in `pdfErrorText`: "unlock" gets the lock and every other kind the general
  // error icon, so icon and text stay in step. A new kind of error would need both places changed.
  const Icon = error.kind === 'unlock' ? LockOutlinedIcon : ErrorOutlineIcon;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Box sx={{ maxWidth: 440, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }} data-testid="pdf-error">
        <Icon sx={{ fontSize: 48, color: palette.gold }} />
        <Box sx={{ lineHeight: 1.6 }}>{pdfErrorText(error)}</Box>
        <FilledButton onClick={() => page.close(true)}>重新下载</FilledButton>
      </Box>
    </Box>
  );
}

function PdfLoadingPlaceholder() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }}>
      <CircularProgress />
      <Box>{readerTexts.loading}</Box>
    </Box>
  );
}

/**
 * An icon button named by a tooltip that shows on hover and keyboard focus. After a touch the browser also
 * sends mouse events, which would open the tooltip and leave it standing: those are let go.
 */
function BarButton({ title, disabled, onClick, icon }: { title: string; disabled: boolean; onClick: () => void; icon: ReactElement }) {
  // Held here rather than inside the tooltip, because `onOpen` has to be able to refuse. The
  // refusal covers events whose type starts with "mouse" after a touch, so keyboard focus still
  // opens the tooltip even when the last pointer was a finger.
  const [open, setOpen] = useState(false);
  // A ref, since the value is read in event handlers and a change to it needs no redraw. It is
  // empty until a pointer arrives.
  const lastPointer = useRef('');
  return (
    <Tooltip
      title={title}
      open={open}
      disableTouchListener
      onOpen={(event) => setOpen(!(event.type.startsWith('mouse') && lastPointer.current === 'touch'))}
      onClose={() => setOpen(false)}
    >
      <span
        onPointerEnter={(event) => (lastPointer.current = event.pointerType)}
        onPointerDown={(event) => {
          // The handlers sit on the span because a disabled button does not reliably pass on
          // pointer events, and the tooltip needs an element that does.
          lastPointer.current = event.pointerType;
          // A tooltip already open, from keyboard focus for instance, is closed by the touch
          // itself.
          if (event.pointerType === 'touch') setOpen(false);
        }}
      >
        <IconButton aria-label={title} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Opens the reader on a downloaded PDF once the viewer's script is in; it settles with true when the user asks
 * for a fresh download. A viewer that did not arrive is said as a failed load, not as a damaged file: the
 * reader stays closed and the next tap loads it again.
 */
export async function openPdfReader(
  stack: PageStack,
  loadPdfViewer: MaterialsServices['loadPdfViewer'],
  file: DownloadedMaterial,
  say: (text: string) => void,
): Promise<boolean | undefined> {
  // Turns a rejected load into null, so that one check handles it. The push below stays outside
  // this catch: an error there is not reported as a failed load.
  const viewer = await loadPdfViewer().catch(() => null);
  if (viewer === null) {
    say(PAGE_LOAD_FAILED);
    // Not true, so the caller does not take a failed load for a request to download the file
    // again.
    return undefined;
  }
  return stack.push<boolean>((page) => <PdfReaderPage file={file} page={page} Viewer={viewer} />);
}

/**
 * Fetches the viewer's script and gets its engine going while a downloaded PDF waits for its tap. A failure
 * here says nothing: the tap loads again, and says so when that fails too.
 */
export function preparePdfReader(loadPdfViewer: MaterialsServices['loadPdfViewer']): void {
  // The promise is not returned, so the caller goes on without waiting. `prepare` is optional: a
  // viewer without it is simply loaded.
  loadPdfViewer().then(
    (viewer) => viewer.prepare?.(),
    () => undefined,
  );
}

/** The reader for a downloaded PDF; it closes with true when the user asks for a fresh download. */
function PdfReaderPage({ file, page, Viewer }: { file: DownloadedMaterial; page: PageHandle<boolean>; Viewer: PdfViewerComponent }) {
  const services = useMaterials();
  const stack = usePageStack();
  const scope = usePageScope();
  // The initializer runs once per mounted page, and later renders reuse the object. Building it on
  // each render would hand the viewer a new controller and lose the page count, the aimed page and
  // the number of password attempts.
  const [state] = useState(
    () =>
      new PdfReaderPageState(file, {
        scope,
        // Called as a method of `device` instead of being passed on bare, so the method keeps its
        // `this`.
        shareMaterialFile: (path) => services.device.shareMaterialFile(path),
        showSnack: (text) => showSnack(scope, text),
        // The dialog lies over the reader as an overlay, so the viewer waiting for the password
        // stays in place. Closing without a value gives undefined, which becomes the null that the
        // state's contract uses for a cancel.
        showPasswordDialog: async (hint) =>
          (await stack.push<string>((dialog) => <PdfPasswordDialog hint={hint} page={dialog} />, { kind: 'overlay' })) ?? null,
      }),
  );
  const pageCount = useNotifier(state.pageCount);
  // The values of this and the next subscription are dropped on purpose: the label and buttons
  // read them through the state's methods, and the subscriptions just cause the redraw. On page 2
  // of 3, a tap changes `aimedPage` alone at first, and that redraw turns the next button off
  // before page 3 is reported.
  useNotifier(state.currentPage);
  useNotifier(state.aimedPage);
  const exporting = useNotifier(state.exporting);
  // The count starts at 0, so export and zoom stay off until the viewer reports a loaded document.
  const loaded = pageCount > 0;

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#EFE9DF', color: palette.ink }} data-testid="pdf-reader">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '4px', py: '4px', bgcolor: '#FFFDF8', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}>
        <IconButton aria-label="返回" onClick={() => page.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {file.name}
        </Box>
        <BarButton title="导出到其他应用" disabled={exporting || !loaded} onClick={() => void state.exportPdfFromReader()} icon={<IosShareIcon />} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Viewer
          source={{ size: () => services.files.size(file.path), read: (offset, length) => services.files.readRange(file.path, offset, length) }}
          controller={state.controller}
          passwordProvider={state.askPdfPassword}
          onDocumentLoaded={state.onPdfDocumentLoaded}
          onPageChanged={state.onPdfPageChanged}
          loading={<PdfLoadingPlaceholder />}
          errorView={(error) => <PdfErrorView error={error} page={page} />}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', py: '6px', bgcolor: '#FFFDF8', boxShadow: '0 -1px 3px rgba(0,0,0,0.12)' }}>
        <BarButton title="上一页" disabled={!state.canGoBack()} onClick={state.previousPage} icon={<ChevronLeftIcon />} />
        <Box sx={{ minWidth: 96, textAlign: 'center', fontWeight: 800 }} data-testid="pdf-page-label">
          {state.barText()}
        </Box>
        <BarButton title="下一页" disabled={!state.canGoForward()} onClick={state.nextPage} icon={<ChevronRightIcon />} />
        <Box sx={{ width: 24 }} />
        <BarButton title="缩小" disabled={!loaded} onClick={state.zoomOutPdf} icon={<ZoomOutIcon />} />
        <BarButton title="放大" disabled={!loaded} onClick={state.zoomInPdf} icon={<ZoomInIcon />} />
      </Box>
    </Box>
  );
}
