import { isSecureWebAddress } from '../../backend';
import { HttpFailure, httpExchange, type HttpResponse } from '../../platform/http';
import { CaptureFormatError } from './photo-saving';

export const MAX_CAPTURE_IMAGE_BYTES = 12_582_912;
export const IMAGE_CONNECT_TIMEOUT_MS = 15_000;
export const IMAGE_OVERALL_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 3;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export const IMAGE_TEXTS = {
  unsafe: '不安全的图片地址',
  tooManyRedirects: '图片跳转过多',
  badRedirect: '图片跳转地址无效',
  status: '图片读取失败，请刷新后重试',
  tooLarge: '图片过大',
  notImage: '返回内容不是有效的截图图片',
  timeout: '图片下载超时',
} as const;

/** The capture image's address follows the rule of every address the backend hands out. */
export const isAcceptedImageAddress = isSecureWebAddress;

export function isCaptureImageBytes(bytes: Uint8Array): boolean {
  const starts = (...head: number[]) => bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
  return starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
}

export interface ImageDownloadLimits {
  readonly connectMs: number;
  readonly overallMs: number;
}

const defaultLimits: ImageDownloadLimits = { connectMs: IMAGE_CONNECT_TIMEOUT_MS, overallMs: IMAGE_OVERALL_TIMEOUT_MS };

/** The image bytes of a finished capture; every way out closes the exchange. */
export async function downloadCaptureImage(url: string, limits: ImageDownloadLimits = defaultLimits): Promise<Uint8Array> {
  if (!isAcceptedImageAddress(url)) throw new CaptureFormatError(IMAGE_TEXTS.unsafe);
  const client = new AbortController();
  const deadline = setTimeout(() => client.abort(new Error(IMAGE_TEXTS.timeout)), limits.overallMs);
  try {
    return await fetchCaptureImage(url, client.signal, limits);
  } catch (error) {
    throw client.signal.aborted ? new Error(IMAGE_TEXTS.timeout, { cause: error }) : error;
  } finally {
    clearTimeout(deadline);
    client.abort();
  }
}

type Hop = { readonly next: string } | { readonly bytes: Uint8Array } | null;

/** Follows at most three redirects by hand, each to an accepted address. */
export async function fetchCaptureImage(first: string, signal: AbortSignal, limits: ImageDownloadLimits = defaultLimits): Promise<Uint8Array> {
  let address = first;
  let redirects = 0;
  // A browser hides a redirect behind an opaque answer; then it follows them itself and the last address is checked.
  let runtimeFollows = false;
  for (;;) {
    if (redirects > MAX_REDIRECTS) throw new Error(IMAGE_TEXTS.tooManyRedirects);
    const current = address;
    const hop: Hop = await httpExchange(
      {
        url: current,
        method: 'GET',
        redirect: runtimeFollows ? 'follow' : 'manual',
        limits: { headMs: limits.connectMs, bodyMs: limits.overallMs },
        maxBodyBytes: MAX_CAPTURE_IMAGE_BYTES,
        signal,
      },
      async (response): Promise<Hop> => {
        if (response.isRedirect && response.status === 0) return null;
        if (REDIRECT_STATUSES.has(response.status)) return { next: redirectTarget(response, current) };
        if (runtimeFollows && !isAcceptedImageAddress(response.url)) throw new CaptureFormatError(IMAGE_TEXTS.badRedirect);
        return { bytes: await readImage(response) };
      },
    );
    if (hop === null) {
      runtimeFollows = true;
      continue;
    }
    if ('bytes' in hop) return hop.bytes;
    address = hop.next;
    redirects += 1;
  }
}

function redirectTarget(response: HttpResponse, base: string): string {
  const location = response.headers.get('location');
  // Headers joins repeated values with ", ": a second location is refused like a missing one.
  if (location === null || location.includes(', ')) throw new CaptureFormatError(IMAGE_TEXTS.badRedirect);
  let target: string;
  try {
    target = new URL(location, base).href;
  } catch {
    throw new CaptureFormatError(IMAGE_TEXTS.badRedirect);
  }
  if (!isAcceptedImageAddress(target)) throw new CaptureFormatError(IMAGE_TEXTS.badRedirect);
  return target;
}

async function readImage(response: HttpResponse): Promise<Uint8Array> {
  if (response.status !== 200) throw new Error(IMAGE_TEXTS.status);
  const declared = response.headers.get('content-length');
  if (declared !== null && Number(declared) > MAX_CAPTURE_IMAGE_BYTES) throw new CaptureFormatError(IMAGE_TEXTS.tooLarge);
  let bytes: Uint8Array;
  try {
    bytes = await response.readBytes();
  } catch (error) {
    // The exchange stops reading at the chunk that would pass its cap, and says so as a format failure.
    throw error instanceof HttpFailure && error.kind === 'format' ? new CaptureFormatError(IMAGE_TEXTS.tooLarge) : error;
  }
  if (!isCaptureImageBytes(bytes)) throw new CaptureFormatError(IMAGE_TEXTS.notImage);
  return bytes;
}
