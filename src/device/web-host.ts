import type { Clock } from '../platform/clock';
import { baseName, type FileStore } from '../platform/files';
import { PHOTO_MAX_BYTES, type ChannelArgs, type DeviceCallHandler, type DeviceTransport } from './device-channel';
import { NotImplementedError, PlatformError } from './device-errors';
import type { DeviceEnvironment } from './device-storage';
import { isOpenableUrl } from './external-url';
import { isDownloadedMaterialPath } from './material-file-paths';
import type { SecureSessionVault } from './secure-session-vault';
import { twoDigits } from '../model/clock-text';

/** The web host's virtual places in the file store. */
export const WEB_DATA_PATH = '/app-data';
export const webHostEnvironment: DeviceEnvironment = { variables: { HOME: '/home' }, temporaryDirectory: '/tmp' };

/** An answer a test forces in place of the host's own. */
export type ForcedAnswer =
  | { readonly value: boolean | string | null }
  | { readonly platformError: { readonly code: string; readonly message: string } }
  | { readonly notImplemented: true };

export interface WebHostCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export interface WebHostOptions {
  readonly files: FileStore;
  readonly vault: SecureSessionVault;
  readonly clock: Clock;
}

type Handler = (args: ChannelArgs) => Promise<unknown>;

/**
 * The native side for a plain browser: the same methods, written with browser APIs. What a page cannot do
 * (protect the window, an install id, a device fingerprint) is answered as a device without it would.
 */
export class WebHostTransport implements DeviceTransport {
  private callHandler: DeviceCallHandler | null = null;
  private wakeLock: WakeLockSentinel | null = null;
  private readonly forced = new Map<string, ForcedAnswer[]>();
  private readonly log: WebHostCall[] = [];
  private readonly handlers: Readonly<Record<string, Handler>>;

  constructor(private readonly options: WebHostOptions) {
    this.handlers = {
      enableScreenGuard: async () => false,
      setKeepScreenOn: (args) => this.keepScreenOn(args.enabled === true),
      getApplicationDataPath: async () => WEB_DATA_PATH,
      writeSecureSession: (args) => this.writeSession(args.value),
      readSecureSession: () => options.vault.read().catch(() => null),
      deleteSecureSession: () => options.vault.delete().then(() => true, () => false),
      getInstallDeviceId: async () => null,
      getStableDeviceFingerprint: async () => null,
      openUrl: async (args) => openInNewWindow(typeof args.url === 'string' ? args.url : ''),
      saveCourseImageToPhotos: (args) => this.saveImage(args.bytes),
      openMaterialFile: (args) => this.openFile(pathArg(args)),
      saveMaterialFile: (args) => this.saveFile(pathArg(args)),
      shareMaterialFile: (args) => this.shareFile(pathArg(args)),
      resetOrientation: async () => {
        try {
          screen.orientation.unlock();
        } catch {
          // Not every browser lets a page hold the orientation.
        }
        return null;
      },
    };
  }

  async invoke(method: string, args: ChannelArgs): Promise<unknown> {
    this.log.push({ method, args: loggable(method, args) });
    const forced = this.forced.get(method)?.shift();
    if (forced) return answerForced(method, forced);
    const handler = this.handlers[method];
    if (!handler) throw new NotImplementedError(method);
    return handler(args);
  }

  setCallHandler(handler: DeviceCallHandler | null): void {
    this.callHandler = handler;
  }

  /** For the test hook: a call from the "native" side. */
  raise(method: string, args: unknown): void {
    this.callHandler?.({ method, args });
  }

  /** For the test hook: the next `times` calls of the method get this answer. */
  force(method: string, answer: ForcedAnswer, times = 1): void {
    const queue = this.forced.get(method) ?? [];
    for (let i = 0; i < times; i++) queue.push(answer);
    this.forced.set(method, queue);
  }

  clearForced(): void {
    this.forced.clear();
  }

  /** Calls made so far, without secrets. */
  calls(): readonly WebHostCall[] {
    return this.log.slice();
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  private async keepScreenOn(enabled: boolean): Promise<boolean> {
    try {
      if (!enabled) {
        const held = this.wakeLock;
        this.wakeLock = null;
        await held?.release();
        return true;
      }
      if (this.wakeLock && !this.wakeLock.released) return true;
      if (!('wakeLock' in navigator)) return false;
      this.wakeLock = await navigator.wakeLock.request('screen');
      return true;
    } catch {
      return false;
    }
  }

  private async writeSession(value: unknown): Promise<boolean> {
    if (typeof value !== 'string') return false;
    try {
      await this.options.vault.write(value);
      return true;
    } catch {
      return false;
    }
  }

  private async saveImage(bytes: unknown): Promise<boolean> {
    if (!(bytes instanceof Uint8Array) || bytes.length < 1 || bytes.length > PHOTO_MAX_BYTES) return false;
    const type = isJpeg(bytes) ? 'image/jpeg' : 'image/png';
    const name = `青禾截图-${stamp(this.options.clock.now())}.${type === 'image/jpeg' ? 'jpg' : 'png'}`;
    download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
    return true;
  }

  private async openFile(path: string): Promise<boolean> {
    const url = URL.createObjectURL(await this.blobOf(path));
    const opened = openInNewWindow(url, true);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened;
  }

  private async saveFile(path: string): Promise<boolean> {
    download(await this.blobOf(path), baseName(path));
    return true;
  }

  private async shareFile(path: string): Promise<null> {
    const file = new File([await this.blobOf(path)], baseName(path), { type: mimeOf(path) });
    if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [file] })) {
      throw new PlatformError('SHARE_UNAVAILABLE', '此浏览器不支持分享文件');
    }
    try {
      await navigator.share({ files: [file], title: file.name });
    } catch (error) {
      // The user closing the share sheet is not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return null;
  }

  /** Only a downloaded material is handed out, typed from the table (never as a page or an image with script). */
  private async blobOf(path: string): Promise<Blob> {
    if (!isDownloadedMaterialPath(WEB_DATA_PATH, path)) throw new PlatformError('FILE_NOT_ALLOWED', '只能打开已下载的资料文件');
    try {
      const bytes = await this.options.files.readBytes(path);
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) });
    } catch {
      throw new PlatformError('FILE_NOT_FOUND', '文件不存在或无法读取');
    }
  }
}

function answerForced(method: string, forced: ForcedAnswer): unknown {
  if ('value' in forced) return forced.value;
  if ('platformError' in forced) throw new PlatformError(forced.platformError.code, forced.platformError.message);
  throw new NotImplementedError(method);
}

function pathArg(args: ChannelArgs): string {
  if (typeof args.path !== 'string') throw new PlatformError('BAD_ARGS', 'path missing');
  return args.path;
}

/** The session text and image bytes stay out of the log. */
function loggable(method: string, args: ChannelArgs): Readonly<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    if (method === 'writeSecureSession' && key === 'value') out[key] = '<hidden>';
    else if (value instanceof Uint8Array) out[key] = `<${value.length} bytes>`;
    else out[key] = value;
  }
  return out;
}

/**
 * Opens a link without giving the new page a handle on ours. The window is opened blank first so that a
 * blocked pop-up is seen (window.open with "noopener" answers null either way).
 */
function openInNewWindow(url: string, ownBlob = false): boolean {
  if (!ownBlob && (!isOpenableUrl(url) || url.trim().toLowerCase().startsWith('market:'))) return false;
  const opened = window.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = url;
  return true;
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${twoDigits(d.getMonth() + 1)}${twoDigits(d.getDate())}-${twoDigits(d.getHours())}${twoDigits(d.getMinutes())}${twoDigits(d.getSeconds())}`;
}

// No HTML, XML or SVG type: a blob of those opened in a window would run as a page of this origin.
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
  txt: 'text/plain',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function mimeOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
