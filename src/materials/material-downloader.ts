import { isSecureWebAddress } from '../backend';
import { MATERIAL_DOWNLOADS_FOLDER, isNotImplemented, isPlatformError, newDownloadFolderName } from '../device';
import type { Clock } from '../platform/clock';
import { isFileStoreError, joinPath, type FileStore, type FileWriter } from '../platform/files';
import { HttpFailure, httpExchange, parseUriReference, resolveUriReference, type HttpResponse, type UriReference } from '../platform/http';
import type { SecureRandom } from '../platform/random';
import { DownloadCancelled, MaterialError, MaterialPageLink, materialTexts, serverStatusText } from './material-errors';
import { fileExtensionOf, materialFileName } from './material-file-name';

/** The result of a finished transfer. */
export interface DownloadedMaterial {
  readonly path: string;
  /** The file name with its extension. */
  readonly name: string;
  readonly bytes: number;
}

export type DownloadProgress = (received: number, expectedTotal: number | undefined) => void;

export const MAX_MATERIAL_BYTES = 1_073_741_824;
const SNIFF_BYTES = 1024;
const MAX_REDIRECTS = 5;
const PROGRESS_INTERVAL_MS = 100;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** A redirect's body is read only this far before the next hop. */
const REDIRECT_BODY_BYTES = 65_536;

export interface MaterialTransferLimits {
  /** To obtain the response head of one request. */
  readonly stepMs: number;
  /** The whole transfer; at the deadline the client is closed with force. */
  readonly deadlineMs: number;
}

export const defaultTransferLimits: MaterialTransferLimits = { stepMs: 30_000, deadlineMs: 900_000 };

export interface MaterialDownloaderDeps {
  readonly files: FileStore;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly limits?: MaterialTransferLimits;
}

/** What `getApplicationDataPath` needs of the device channel. */
export interface DataPathSource {
  getApplicationDataPath(): Promise<string | null>;
}

/** The downloads folder under the app data path, not created yet. */
export async function materialDownloadDirectory(channel: DataPathSource): Promise<string> {
  let base: string | null;
  try {
    base = await channel.getApplicationDataPath();
  } catch (error) {
    if (isNotImplemented(error)) throw new MaterialError(materialTexts.storageMissing);
    if (isPlatformError(error)) throw new MaterialError(materialTexts.storageFailed);
    throw error;
  }
  if (base === null || base === '') throw new MaterialError(materialTexts.noDataPath);
  return joinPath(base, MATERIAL_DOWNLOADS_FOLDER);
}

/** A material link follows the rule of every address the backend hands out. */
export const isMaterialLinkAllowed = isSecureWebAddress;

export function requireHttpsLink(address: string): void {
  if (!isMaterialLinkAllowed(address)) throw new MaterialError(materialTexts.needsHttps);
}

const CONTENT_RANGE = /^bytes 0-(\d+)\/(\d+)$/i;
const PDF_SIGNATURE = /%PDF-[12]\.\d/;

type Hop = { readonly next: string } | { readonly done: DownloadedMaterial };

/** One transfer of one material; every attempt, a retry too, builds a new one. */
export class MaterialDownloader {
  private cancelled = false;
  private started = false;
  private client: AbortController | null = null;
  private readonly limits: MaterialTransferLimits;

  constructor(private readonly deps: MaterialDownloaderDeps) {
    this.limits = deps.limits ?? defaultTransferLimits;
  }

  /** Stops the transfer: a pending network wait fails at once. Safe at any time, more than once. */
  cancelDownload(): void {
    this.cancelled = true;
    this.closeClient();
  }

  throwIfCancelled(): void {
    if (this.cancelled) throw new DownloadCancelled();
  }

  async downloadMaterialFile(directory: string, onProgress: DownloadProgress, nameHint: string, url: string): Promise<DownloadedMaterial> {
    if (this.started) throw new Error('Create a new transfer for each attempt');
    this.started = true;
    this.throwIfCancelled();
    const address = url.trim();
    // The text itself is checked, never what the URL parser would make of it.
    const parsed = parseUriReference(address);
    if (parsed === null || parsed.scheme === undefined || parsed.host === '') throw new MaterialError(materialTexts.badLink);
    requireHttpsLink(address);
    const client = new AbortController();
    this.client = client;
    const deadline = setTimeout(() => this.closeClient(), this.limits.deadlineMs);
    try {
      return await this.requestLoop(client, directory, onProgress, nameHint, address);
    } finally {
      clearTimeout(deadline);
      this.closeClient();
    }
  }

  private closeClient(): void {
    this.client?.abort();
    this.client = null;
  }

  private async requestLoop(client: AbortController, directory: string, onProgress: DownloadProgress, nameHint: string, first: string): Promise<DownloadedMaterial> {
    let address = first;
    let hops = 0;
    // A browser hands back an opaque redirect; it then follows the redirects itself and only the last address is seen.
    let runtimeFollows = false;
    for (;;) {
      this.throwIfCancelled();
      requireHttpsLink(address);
      const hop = await this.guardTransfer(() =>
        httpExchange(
          {
            url: address,
            method: 'GET',
            redirect: runtimeFollows ? 'follow' : 'manual',
            limits: { headMs: this.limits.stepMs, bodyMs: this.limits.deadlineMs },
            maxBodyBytes: Number.MAX_SAFE_INTEGER,
            signal: client.signal,
          },
          async (response): Promise<Hop | null> => {
            if (response.isRedirect && response.status === 0) return null;
            if (REDIRECT_STATUSES.has(response.status)) {
              const location = singleHeader(response.headers, 'location');
              if (location === null || hops === MAX_REDIRECTS) throw new MaterialError(materialTexts.badRedirect);
              const next = redirectTarget(address, location);
              await drainRedirectBody(response);
              return { next };
            }
            const finalAddress = runtimeFollows ? response.url : address;
            requireHttpsLink(finalAddress);
            return { done: await this.receive(response, client.signal, directory, onProgress, nameHint, finalAddress) };
          },
        ),
      );
      if (hop === null) {
        runtimeFollows = true;
        continue;
      }
      if ('done' in hop) return hop.done;
      hops += 1;
      address = hop.next;
    }
  }

  /** Maps every failure of the transfer to what the dialog shows; a cancelled transfer always ends as cancelled. */
  private async guardTransfer<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.throwIfCancelled();
      if (error instanceof MaterialError || error instanceof MaterialPageLink) throw error;
      if (isFileStoreError(error)) throw new MaterialError(materialTexts.saveFailed);
      throw new MaterialError(materialTexts.interrupted);
    }
  }

  private async receive(
    response: HttpResponse,
    transfer: AbortSignal,
    directory: string,
    onProgress: DownloadProgress,
    nameHint: string,
    finalAddress: string,
  ): Promise<DownloadedMaterial> {
    this.throwIfCancelled();
    const headers = response.headers;
    const encoded = singleHeader(headers, 'content-encoding') !== null;
    const lengthText = headers.get('content-length');
    const declaredLength = lengthText !== null && /^\d+$/.test(lengthText.trim()) ? Number(lengthText.trim()) : -1;
    let rangeTotal: number | undefined;
    if (response.status === 206) {
      const match = CONTENT_RANGE.exec(singleHeader(headers, 'content-range') ?? '');
      const last = match ? Number(match[1]) : NaN;
      const total = match ? Number(match[2]) : NaN;
      const whole = Number.isSafeInteger(last) && Number.isSafeInteger(total) && total === last + 1;
      if (!whole || (declaredLength !== -1 && declaredLength !== total) || encoded) throw new MaterialError(materialTexts.partial);
      rangeTotal = total;
    } else if (response.status === 401 || response.status === 403) {
      throw new MaterialError(materialTexts.expired);
    } else if (response.status !== 200) {
      throw new MaterialError(serverStatusText(response.status));
    }

    const mimeType = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (mimeType === 'text/html' || mimeType === 'application/xhtml+xml') throw new MaterialPageLink(finalAddress);
    const name = materialFileName(singleHeader(headers, 'content-disposition') ?? '', mimeType, nameHint, finalAddress);
    const declaredSize = rangeTotal ?? declaredLength;
    if (declaredSize > MAX_MATERIAL_BYTES) throw new MaterialError(materialTexts.tooLarge);

    const { files } = this.deps;
    await files.mkdirs(directory);
    const folder = joinPath(directory, newDownloadFolderName(this.deps.random));
    let writer: FileWriter | null = null;
    try {
      await files.mkdirs(folder);
      const partPath = joinPath(folder, `${name}.part`);
      writer = await files.openWriter(partPath);
      const expected = rangeTotal ?? (declaredLength > 0 && !encoded ? declaredLength : undefined);
      const count = await this.streamBody(response, transfer, writer, onProgress, expected, finalAddress);
      const head = count.head;
      if (fileExtensionOf(name) === 'pdf' && !PDF_SIGNATURE.test(latin1(head))) throw new MaterialError(materialTexts.notPdf);
      const open = writer;
      writer = null;
      await open.close();
      const finalPath = joinPath(folder, name);
      await files.rename(partPath, finalPath);
      onProgress(count.received, expected);
      return { path: finalPath, name, bytes: count.received };
    } catch (error) {
      if (writer) await writer.close().catch(() => undefined);
      await files.removeTree(folder).catch(() => undefined);
      throw error;
    }
  }

  private async streamBody(
    response: HttpResponse,
    transfer: AbortSignal,
    writer: FileWriter,
    onProgress: DownloadProgress,
    expected: number | undefined,
    finalAddress: string,
  ): Promise<{ received: number; head: Uint8Array }> {
    const { clock } = this.deps;
    let head = new Uint8Array(0);
    let received = 0;
    let lastReport = clock.monotonic();
    onProgress(0, expected);
    try {
      for await (const chunk of response.chunks()) {
        this.throwIfCancelled();
        received += chunk.byteLength;
        if (received > MAX_MATERIAL_BYTES) throw new MaterialError(materialTexts.tooLarge);
        if (head.length < SNIFF_BYTES) {
          const taken = chunk.subarray(0, SNIFF_BYTES - head.length);
          const grown = new Uint8Array(head.length + taken.length);
          grown.set(head);
          grown.set(taken, head.length);
          head = grown;
        }
        sniffHead(head, finalAddress);
        await writer.write(chunk);
        if (clock.monotonic() - lastReport >= PROGRESS_INTERVAL_MS) {
          onProgress(received, expected);
          lastReport = clock.monotonic();
        }
      }
    } catch (error) {
      // A connection that ends before its declared length fails the read itself (a browser says no more than
      // that); with bytes in and more promised, the file is incomplete. Our own close or the deadline is not.
      const cut = error instanceof HttpFailure && error.kind === 'network' && !transfer.aborted;
      if (cut && received > 0 && expected !== undefined && expected > received) throw new MaterialError(materialTexts.incomplete);
      throw error;
    }
    this.throwIfCancelled();
    if (received === 0 || (expected !== undefined && expected !== received)) throw new MaterialError(materialTexts.incomplete);
    return { received, head };
  }
}

/** Thrown for a header sent more than once where one value is read; the transfer then counts as interrupted. */
class RepeatedHeader extends Error {}

type SingleValueHeader = 'location' | 'content-range' | 'content-encoding' | 'content-disposition';

/**
 * The header's one value. The runtime joins repeated header lines with ", "; outside a quoted string (a
 * disposition's file name may hold one) such a join means the header came more than once.
 */
function singleHeader(headers: Headers, name: SingleValueHeader): string | null {
  const value = headers.get(name);
  if (value !== null && value.replace(/"(?:[^"\\]|\\.)*"/g, '""').includes(', ')) throw new RepeatedHeader(`${name} sent more than once`);
  return value;
}

/** The next hop: the location checked as a URI reference and resolved against the current address. */
function redirectTarget(current: string, location: string): string {
  const reference = parseUriReference(location.trim());
  if (reference === null) throw new MaterialError(materialTexts.badRedirect);
  // The current address has passed the same check, so it parses.
  return resolveUriReference(parseUriReference(current) as UriReference, reference);
}

/** Reads a redirect's body away without keeping it, and stops early on a long one. */
async function drainRedirectBody(response: HttpResponse): Promise<void> {
  let read = 0;
  for await (const chunk of response.chunks()) {
    read += chunk.byteLength;
    if (read >= REDIRECT_BODY_BYTES) break;
  }
}

const lossyUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Refuses a head that is a web page, an executable or an error document. */
function sniffHead(head: Uint8Array, finalAddress: string): void {
  const text = lossyUtf8.decode(head).replace(/^[\s\ufeff]+/u, '').toLowerCase();
  if (text.startsWith('<!doctype html') || text.startsWith('<html')) throw new MaterialPageLink(finalAddress);
  if (head.length >= 2 && head[0] === 77 && head[1] === 90) throw new MaterialError(materialTexts.notMaterial);
  if (text.startsWith('<error') || (text.startsWith('<?xml') && text.includes('<error'))) throw new MaterialError(materialTexts.notMaterial);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
