// Stand-ins for the shared coercions and formatters until their own modules land; same rules, same names.

/** "" for null/undefined, else the value's text form trimmed. */
export function trimmedTextOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim();
  return JSON.stringify(value).trim();
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Integers as they are, other numbers truncated, integer texts parsed; anything else 0. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value === null || value === undefined ? '' : trimmedTextOf(value);
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** MM:SS below an hour, HH:MM:SS from an hour. */
export function formatClock(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(seconds / 3600);
  if (hours === 0) return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
  return `${two(hours)}:${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** "刚刚", "N 分钟前", "N 小时前", "N 天前" or "N 个月前". */
export function formatRelativeTime(epochMs: number, nowMs: number): string {
  if (epochMs <= 0) return '刚刚';
  const minutes = Math.floor((nowMs - epochMs) / 60_000);
  if (minutes <= 0) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = Math.floor(hours / 24);
  if (days > 29) return `${Math.floor(days / 30)} 个月前`;
  return `${days} 天前`;
}
