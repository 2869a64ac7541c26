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
import { useEffect, useState, type ReactElement } from 'react';
import { usePageScope, usePageStack, type PageHandle } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import { PdfOpenError, type PdfViewerComponent } from '../platform/pdf';
import { FilledButton, StackDialog, palette, showSnack } from '../ui';
import type { DownloadedMaterial } from './material-downloader';
import { useMaterials } from './materials-services';
import { PdfReaderPageState, pdfErrorText, readerTexts } from './pdf-reader-page-state';

function PdfPasswordDialog({ hint, page }: { hint: string; page: PageHandle<string> }) {
  const [password, setPassword] = useState('');
  return (
    <StackDialog aria-labelledby="pdf-password-title">
      <DialogTitle id="pdf-password-title">这份 PDF 需要密码</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(event) => {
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

function PdfErrorView({ error, page }: { error: PdfOpenError; page: PageHandle<boolean> }) {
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

function BarButton({ title, disabled, onClick, icon }: { title: string; disabled: boolean; onClick: () => void; icon: ReactElement }) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The reader for a downloaded PDF; it closes with true when the user asks for a fresh download. */
export function PdfReaderPage({ file, page }: { file: DownloadedMaterial; page: PageHandle<boolean> }) {
  const services = useMaterials();
  const stack = usePageStack();
  const scope = usePageScope();
  const [state] = useState(
    () =>
      new PdfReaderPageState(file, {
        scope,
        shareMaterialFile: (path) => services.device.shareMaterialFile(path),
        showSnack: (text) => showSnack(scope, text),
        showPasswordDialog: async (hint) =>
          (await stack.push<string>((dialog) => <PdfPasswordDialog hint={hint} page={dialog} />, { kind: 'overlay' })) ?? null,
      }),
  );
  const [Viewer, setViewer] = useState<PdfViewerComponent | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    services.loadPdfViewer().then(
      (component) => alive && setViewer(() => component),
      () => alive && setLoadFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [services]);
  const pageCount = useNotifier(state.pageCount);
  useNotifier(state.currentPage);
  const exporting = useNotifier(state.exporting);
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
        {loadFailed ? (
          <PdfErrorView error={new PdfOpenError('unreadable', 'the viewer did not load')} page={page} />
        ) : Viewer === null ? (
          <PdfLoadingPlaceholder />
        ) : (
          <Viewer
            source={{ size: () => services.files.size(file.path), read: (offset, length) => services.files.readRange(file.path, offset, length) }}
            controller={state.controller}
            passwordProvider={state.askPdfPassword}
            onDocumentLoaded={state.onPdfDocumentLoaded}
            onPageChanged={state.onPdfPageChanged}
            loading={<PdfLoadingPlaceholder />}
            errorView={(error) => <PdfErrorView error={error} page={page} />}
          />
        )}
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
