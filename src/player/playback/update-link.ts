import { INVALID_DOWNLOAD_LINK, isWebLink } from '../../device/external-url';

export const UPDATE_LINK_COPIED_TEXT = '已复制下载链接，请在浏览器打开';

export interface UpdateLinkDeps {
  /** The device channel's `openExternalUrl`: false when no browser opened the link. */
  readonly openExternalUrl: (url: string) => Promise<boolean>;
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly showSnack: (text: string, durationMs: number) => void;
  readonly isShown: () => boolean;
}

/**
 * The "立即下载更新" action: opens the update link, or copies it when no browser took it and it is a web
 * link (a refused javascript: or intent: link is not put where a paste would run it). The copied
 * notice only follows a write that resolved; a refused write leaves the link shown on the page.
 */
export async function openUpdateDownloadLink(updateLink: string, deps: UpdateLinkDeps): Promise<void> {
  const link = updateLink.trim();
  if (link === '') return;
  let opened = false;
  try {
    opened = await deps.openExternalUrl(link);
  } catch {
    opened = false;
  }
  if (opened) return;
  if (!deps.isShown()) return;
  if (!isWebLink(link)) {
    deps.showSnack(INVALID_DOWNLOAD_LINK, 4000);
    return;
  }
  try {
    await deps.writeClipboard(link);
  } catch {
    return;
  }
  if (deps.isShown()) deps.showSnack(UPDATE_LINK_COPIED_TEXT, 4000);
}
