import { httpExchange, type HttpResponse } from '../../platform/http';
import { parseSubtitles, subtitleTextAt, type SubtitleCue } from './subtitle-parser';
import { isAllowedSubtitleAddress, resolveAssetPath, subtitleUrlCandidates } from './subtitle-addresses';

export const SUBTITLE_TIME_LIMIT_MS = 8000;
// Far above any real subtitle file; only there so a wrong address cannot stream without end.
const MAX_SUBTITLE_BYTES = 16 * 1024 * 1024;

export const SUBTITLE_FAILED = '字幕加载失败';
export const SUBTITLE_UNPARSED = '字幕未解析';

export function subtitleStatusFor(cues: readonly SubtitleCue[]): string {
  return cues.length === 0 ? SUBTITLE_UNPARSED : `字幕 ${cues.length} 条`;
}

/** A status outside 200..299; never shown to the user. */
export class SubtitleHttpError extends Error {
  override readonly name = 'SubtitleHttpError';
  constructor(
    readonly status: number,
    readonly address: string,
  ) {
    super(`subtitle http ${status}`);
  }
}

export class SubtitleTimeout extends Error {
  override readonly name = 'SubtitleTimeout';
  constructor() {
    super(`subtitle fetch took longer than ${SUBTITLE_TIME_LIMIT_MS} ms`);
  }
}

export class SubtitleAddressRefused extends Error {
  override readonly name = 'SubtitleAddressRefused';
  constructor() {
    super('subtitle address refused');
  }
}

const lossyUtf8 = new TextDecoder('utf-8');

/** The body of one GET as text (malformed UTF-8 replaced), all within the time limit. */
export async function fetchSubtitleText(address: string, limitMs = SUBTITLE_TIME_LIMIT_MS): Promise<string> {
  let response: HttpResponse | null = null;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    response?.close();
  }, limitMs);
  try {
    return await httpExchange(
      { url: address, method: 'GET', redirect: 'follow', limits: { headMs: limitMs, bodyMs: limitMs }, maxBodyBytes: MAX_SUBTITLE_BYTES },
      async (answer) => {
        response = answer;
        // The browser follows redirects unseen; where it ended must pass the rule the address passed.
        if (isAllowedSubtitleAddress(address) && !isAllowedSubtitleAddress(answer.url)) throw new SubtitleAddressRefused();
        if (answer.status < 200 || answer.status > 299) throw new SubtitleHttpError(answer.status, address);
        return lossyUtf8.decode(await answer.readBytes());
      },
    );
  } catch (error) {
    throw timedOut ? new SubtitleTimeout() : error;
  } finally {
    clearTimeout(timer);
  }
}

export type SubtitleFetch = (address: string) => Promise<string>;

/** The cues of the first candidate that yields any; [] when files were read but none parsed. */
export async function downloadSubtitles(address: string, fetchText: SubtitleFetch = fetchSubtitleText): Promise<readonly SubtitleCue[]> {
  let lastFailure: unknown = null;
  let readAny = false;
  for (const candidate of subtitleUrlCandidates(address)) {
    if (!isAllowedSubtitleAddress(candidate)) {
      lastFailure = new SubtitleAddressRefused();
      continue;
    }
    try {
      const cues = parseSubtitles(await fetchText(candidate));
      if (cues.length > 0) return cues;
      readAny = true;
    } catch (error) {
      lastFailure = error;
    }
  }
  if (readAny) return [];
  throw lastFailure;
}

/** The part of the lesson page the subtitle load reads and writes. */
export interface SubtitleHost {
  subtitleAddressAt(lessonIndex: number): string;
  isCurrentRequest(generation: number, lessonIndex: number): boolean;
  rebuild(patch: { readonly subtitleCues: readonly SubtitleCue[]; readonly subtitleStatus: string }): void;
  bumpUiRevision(): void;
}

export interface SubtitleLoaderDeps {
  readonly fetchText?: SubtitleFetch;
  /** Where asset paths resolve: the app's own address ending in "/". */
  readonly assetRoot: string;
}

/** Runs beside the open sequence; never fails, and a result for a stale open is dropped. */
export async function loadSubtitles(host: SubtitleHost, lessonIndex: number, generation: number, deps: SubtitleLoaderDeps): Promise<void> {
  const address = host.subtitleAddressAt(lessonIndex);
  if (address === '') {
    if (host.isCurrentRequest(generation, lessonIndex)) host.rebuild({ subtitleCues: [], subtitleStatus: '' });
    return;
  }
  const fetchText = deps.fetchText ?? fetchSubtitleText;
  try {
    let cues: readonly SubtitleCue[];
    if (address.startsWith('http')) {
      cues = await downloadSubtitles(address, fetchText);
    } else {
      const asset = resolveAssetPath(address, deps.assetRoot);
      if (asset === null) throw new SubtitleAddressRefused();
      cues = parseSubtitles(await fetchText(asset));
    }
    if (host.isCurrentRequest(generation, lessonIndex)) host.rebuild({ subtitleCues: cues, subtitleStatus: subtitleStatusFor(cues) });
  } catch {
    if (host.isCurrentRequest(generation, lessonIndex)) host.rebuild({ subtitleCues: [], subtitleStatus: SUBTITLE_FAILED });
  }
  host.bumpUiRevision();
}

export interface SubtitleView {
  readonly subtitlesOn: boolean;
  readonly ready: boolean;
  readonly subtitleCues: readonly SubtitleCue[];
  currentPositionMs(): number;
}

/** The text to show now; "" when subtitles are off, the player is not ready, or no cue is active. */
export function currentSubtitleText(view: SubtitleView): string {
  if (!view.subtitlesOn || !view.ready) return '';
  return subtitleTextAt(view.subtitleCues, view.currentPositionMs());
}
