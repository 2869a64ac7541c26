import { Box, Button, Typography } from '@mui/material';
import ConstructionIcon from '@mui/icons-material/Construction';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { checkedUpdateLink, INVALID_DOWNLOAD_LINK } from '../device/external-url';
import { APP_VERSION } from '../model/app-version';

export interface LinkOpener {
  openExternalUrl(url: string): Promise<boolean>;
  writeClipboard(text: string): Promise<void>;
  showSnack(text: string): void;
}

export const COPIED_DOWNLOAD_LINK = '已复制下载链接，请在浏览器打开下载';

/**
 * Opens the download link when it passes the update-link rule, else says it is invalid and neither opens nor
 * copies it; when nothing takes a good link, copies it. The "copied" message only follows a write that
 * resolved; otherwise the message is the link itself, to copy by hand.
 */
export async function openDownloadLink(url: string, opener: LinkOpener, isShown: () => boolean): Promise<void> {
  const link = checkedUpdateLink(url);
  if (link === null) {
    if (isShown()) opener.showSnack(INVALID_DOWNLOAD_LINK);
    return;
  }
  if (await opener.openExternalUrl(link).catch(() => false)) return;
  if (!isShown()) return;
  let copied = true;
  try {
    await opener.writeClipboard(link);
  } catch {
    copied = false;
  }
  if (isShown()) opener.showSnack(copied ? COPIED_DOWNLOAD_LINK : link);
}

export interface ServiceBlockedPageProps {
  updateRequired: boolean;
  notice: string;
  downloadUrl: string;
  onRetry: () => void;
  onDownload: () => void;
  siteRegistration: string;
}

export function ServiceBlockedPage({ updateRequired, notice, downloadUrl, onRetry, onDownload, siteRegistration }: ServiceBlockedPageProps) {
  const Icon = updateRequired ? SystemUpdateIcon : ConstructionIcon;
  const title = updateRequired ? '请更新到最新版本' : '服务维护中';
  const fallback = updateRequired ? '当前版本过旧，请下载安装最新版后继续使用。' : '我们正在维护，请稍后再试。';
  // The link is shown as it would be opened, host in ASCII; a refused one is not offered for copying by hand.
  const shownLink = checkedUpdateLink(downloadUrl);
  return (
    <Box
      data-testid="service-blocked"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 'calc(28px + env(safe-area-inset-top)) calc(28px + env(safe-area-inset-right)) calc(28px + env(safe-area-inset-bottom)) calc(28px + env(safe-area-inset-left))',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Icon sx={{ fontSize: 56, color: '#14110D' }} />
        <Typography component="h1" sx={{ mt: '18px', fontSize: 20, fontWeight: 900 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '12px', fontSize: 14, color: '#817A70', lineHeight: 1.6 }}>{notice !== '' ? notice : fallback}</Typography>
        {downloadUrl !== '' && (
          <>
            <Button variant="contained" onClick={onDownload} sx={{ mt: '20px' }}>
              立即下载更新
            </Button>
            {shownLink !== null && (
              <Typography data-testid="download-link" sx={{ mt: '10px', fontSize: 12, color: '#0B56A8', userSelect: 'text', wordBreak: 'break-all' }}>
                {shownLink}
              </Typography>
            )}
          </>
        )}
        <Button variant="text" onClick={onRetry} sx={{ mt: '16px' }}>
          重试
        </Button>
        <Typography sx={{ mt: '8px', fontSize: 12, color: '#817A70' }}>
          {`当前版本 ${APP_VERSION}${siteRegistration ? ` · ${siteRegistration}` : ''}`}
        </Typography>
      </Box>
    </Box>
  );
}
