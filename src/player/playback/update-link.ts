import { checkedUpdateLink, INVALID_DOWNLOAD_LINK } from '../../device/external-url';

export const UPDATE_LINK_COPIED_TEXT = '已复制下载链接，请在浏览器打开';

export interface UpdateLinkDeps {
  /** The device channel's `openExternalUrl`: false when no browser opened the link. */
  readonly openExternalUrl: (url: string) => Promise<boolean>;
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly showSnack: (text: string, durationMs: number) => void;
  readonly isShown: () => boolean;
}

/**
 * The "立即下载更新" action: opens the update link when it passes the update-link rule, or copies it when no
 * browser took it; a refused link is neither opened nor copied, only said to be invalid. The copied notice
 * only follows a write that resolved; a refused write leaves the link shown on the page.
 */
export async function openUpdateDownloadLink(updateLink: string, deps: UpdateLinkDeps): Promise<void> {
  if (updateLink.trim() === '') return;
  const link = checkedUpdateLink(updateLink);
  if (link === null) {
    if (deps.isShown()) deps.showSnack(INVALID_DOWNLOAD_LINK, 4000);
    return;
  }
  let opened = false;
  try {
    opened = await deps.openExternalUrl(link);
  } catch {
    opened = false;
  }
  if (opened) return;
  if (!deps.isShown()) return;
  try {
    await deps.writeClipboard(link);
  } catch {
    return;
  }
  if (deps.isShown()) deps.showSnack(UPDATE_LINK_COPIED_TEXT, 4000);
}
