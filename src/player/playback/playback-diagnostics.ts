import type { BufferedRange, VideoValue } from '../../platform/video/video-controller';
import { playbackErrorMessage } from './playback-error-message';
import { clockText } from '../../model';

// The "播放信息" figures and the text a student copies for the class teacher. Ids in that text are
// written only when they are plain tokens, so nothing a backend sent can forge extra lines.

export interface PlaybackDiagnostics {
  readonly stateLabel: string;
  readonly sizeText: string;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly speed: number;
  /** null when the engine reports no buffered ranges. */
  readonly bufferedAheadMs: number | null;
}

export const NOT_REPORTED = '未上报';
export const NOT_RECORDED = '未记录';
export const DIAGNOSTICS_COPIED_TEXT = '已复制播放诊断，可发送给班主任核查';
export const DIAGNOSTICS_NOTE = '反馈卡顿时，可复制诊断发送给班主任。';
export const STANDARD_PLAYER_LABEL = '标准播放器';
export const DIAGNOSTICS_APP_VERSION = '1.1.25';
export const DIAGNOSTICS_PLATFORM = 'android';

export interface DiagnosticsPageView {
  /** The page's shown error text, null when none. */
  readonly errorText: string | null;
  readonly ready: boolean;
}

/** How far playback can run from the position through ranges that touch or overlap; null without ranges. */
export function bufferedAheadMs(ranges: readonly BufferedRange[], positionMs: number): number | null {
  if (ranges.length === 0) return null;
  let reach = positionMs;
  for (const range of [...ranges].sort((a, b) => a.startMs - b.startMs)) {
    if (range.startMs > reach) break;
    if (range.endMs > reach) reach = range.endMs;
  }
  return reach - positionMs;
}

function stateLabelOf(value: VideoValue, page: DiagnosticsPageView): string {
  const error = page.errorText ?? value.errorDescription ?? '';
  if (error !== '') return playbackErrorMessage(error);
  if (!page.ready) return '正在连接';
  if (value.buffering) return '正在缓冲';
  return value.playing ? '正在播放' : '已暂停';
}

export function capturePlaybackDiagnostics(value: VideoValue, page: DiagnosticsPageView): PlaybackDiagnostics {
  const { width, height } = value.size;
  return {
    stateLabel: stateLabelOf(value, page),
    sizeText: width > 0 && height > 0 ? `${Math.round(width)} × ${Math.round(height)}` : NOT_REPORTED,
    positionMs: value.positionMs,
    durationMs: value.durationMs,
    speed: value.playbackSpeed,
    bufferedAheadMs: bufferedAheadMs(value.buffered, value.positionMs),
  };
}

/** h:mm:ss of whole seconds: 0:05:07, 12:00:00. */
export function formatDiagnosticClock(ms: number): string {
  const seconds = Math.min(2147483648, Math.max(0, Math.trunc(Number.isFinite(ms) ? ms / 1000 : 0)));
  return clockText(seconds, { plainHours: true, alwaysHours: true });
}

export function playbackDiagnosticsRows(d: PlaybackDiagnostics): ReadonlyArray<readonly [label: string, value: string]> {
  return [
    ['状态', d.stateLabel],
    ['视频尺寸', d.sizeText],
    ['播放位置', `${formatDiagnosticClock(d.positionMs)} / ${formatDiagnosticClock(d.durationMs)}`],
    ['播放速度', `${d.speed.toFixed(2)} 倍`],
    ['前方缓存', d.bufferedAheadMs === null ? NOT_REPORTED : `${(d.bufferedAheadMs / 1000).toFixed(1)} 秒`],
  ];
}

export function sanitizeDiagnosticId(text: string): string {
  return /^[a-zA-Z0-9_.+-]{1,128}$/.test(text) ? text : NOT_RECORDED;
}

/**
 * Local date-time as year-month-day hours:minutes:seconds.milliseconds, with three more digits when the
 * time carries microseconds (a fractional millisecond).
 */
export function formatDiagnosticTime(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.round((epochMs - whole) * 1000);
  const t = new Date(whole);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const text =
    `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())} ` +
    `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
  return micros > 0 && micros < 1000 ? text + p(micros, 3) : text;
}

export interface DiagnosticsContext {
  readonly fallbackInUse: boolean;
  readonly playerLabel?: string;
  readonly lessonId: string;
  readonly platform?: string;
  readonly reconnectCount: number;
  readonly authRequestId: string;
  /** Wall-clock milliseconds since the epoch. */
  readonly timeMs: number;
  readonly appVersion?: string;
}

export function playbackDiagnosticsText(d: PlaybackDiagnostics, c: DiagnosticsContext): string {
  return [
    `版本：${sanitizeDiagnosticId(c.appVersion ?? DIAGNOSTICS_APP_VERSION)}`,
    `平台：${sanitizeDiagnosticId(c.platform ?? DIAGNOSTICS_PLATFORM)}`,
    `课节：${sanitizeDiagnosticId(c.lessonId)}`,
    `授权请求：${sanitizeDiagnosticId(c.authRequestId)}`,
    `时间：${formatDiagnosticTime(c.timeMs)}`,
    `播放器：${c.playerLabel ?? STANDARD_PLAYER_LABEL}`,
    `播放源：${c.fallbackInUse ? '备用' : '主源'}`,
    `本轮卡顿重连：${Math.trunc(c.reconnectCount)}`,
    ...playbackDiagnosticsRows(d).map(([label, value]) => `${label}：${value}`),
  ].join('\n');
}

export type DiagnosticsCopyOutcome = { readonly copied: true } | { readonly copied: false; readonly text: string };

export interface DiagnosticsCopyDeps {
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly showSnack: (text: string, durationMs: number) => void;
  readonly isShown: () => boolean;
}

/** Copies the text; "copied" is said only after the write resolved, else the text comes back to be shown. */
export async function copyPlaybackDiagnostics(text: string, deps: DiagnosticsCopyDeps): Promise<DiagnosticsCopyOutcome> {
  try {
    await deps.writeClipboard(text);
  } catch {
    return { copied: false, text };
  }
  if (deps.isShown()) deps.showSnack(DIAGNOSTICS_COPIED_TEXT, 4000);
  return { copied: true };
}
