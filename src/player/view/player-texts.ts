import { formatClock } from '../../model';
import type { LessonPlayerPageState } from '../session';

/** "Wide" in the player view: the window (not the player's box) is at least this wide. */
export const WIDE_MIN_WIDTH = 860;
/** The page puts the player beside the lesson panel from this body width. */
export const ROW_LAYOUT_MIN_WIDTH = 860;

export const LOADING_TEXT = '正在加载安全播放源';

const REQUEST_LINE = '\n请求编号 ';
const TRAILING_CODE = /（[A-Z][A-Z0-9_]{2,60}）$/;

/**
 * An error text cut in two: the message, which may be as long as the backend likes, and the tail that must
 * stay in view beneath it (the bracketed code and the request id line). Joined again they are the text.
 */
export function splitErrorText(text: string): { message: string; tail: string } {
  const at = text.indexOf(REQUEST_LINE);
  const head = at >= 0 ? text.slice(0, at) : text;
  const code = TRAILING_CODE.exec(head);
  const cut = code && code.index > 0 ? code.index : head.length;
  return { message: head.slice(0, cut), tail: head.slice(cut) + (at >= 0 ? text.slice(at) : '') };
}

/** Where the picture comes from, as the controls' information pill names it. */
export function sourceLabel(p: LessonPlayerPageState): string {
  if (p.authorising) return '授权中';
  if (p.errorText !== null) return '源异常';
  if (p.fallbackInUse) return '安全备源';
  if (p.hlsSource) return 'HLS';
  if (p.playSessionId !== '') return '已鉴权';
  const lesson = p.currentLesson;
  if (lesson.protectedUrl === '' && !lesson.primaryUrl.includes('.m3u8')) return '安全播放';
  return '切片源';
}

export function positionText(p: LessonPlayerPageState): string {
  return p.ready ? formatClock(p.currentPositionMs()) : '00:00';
}

export function durationText(p: LessonPlayerPageState): string {
  const durationMs = p.controller.value.durationMs;
  return p.ready && durationMs > 0 ? formatClock(durationMs) : p.currentLesson.durationLabel;
}

export function interactionsChipText(count: number): string {
  return count < 1 ? '互动' : `${count} 条互动`;
}

export function speedBoostBadgeText(speed: number, locked: boolean): string {
  return `${speed.toFixed(1)}${locked ? 'x 已锁定 · 点按恢复' : 'x 长按加速'}`;
}

export const seekStepText = (sign: '-' | '+', step: number) => `${sign}${step}s`;

export const subtitlesPillText = (on: boolean) => (on ? '字幕开' : '字幕关');
export const danmakuPillText = (on: boolean) => (on ? '弹幕开' : '弹幕关');
