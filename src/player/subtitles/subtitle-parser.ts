/**
 * SRT, WebVTT and ASS/SSA reading. Stateless and total: whatever cannot be read is skipped, never thrown.
 */

export interface SubtitleCue {
  readonly startMs: number;
  /** Always later than `startMs`. */
  readonly endMs: number;
  /** Non-empty; lines joined by "\n". */
  readonly text: string;
}

const DEFAULT_ASS_FORMAT: readonly string[] = [
  'layer', 'start', 'end', 'style', 'name', 'marginl', 'marginr', 'marginv', 'effect', 'text',
];

const DIGITS = /^\d+$/;

function cue(startMs: number, endMs: number, text: string): SubtitleCue {
  return Object.freeze({ startMs, endMs, text });
}

// Array.prototype.sort is stable, so cues with equal starts keep their file order.
const byStart = (a: SubtitleCue, b: SubtitleCue) => a.startMs - b.startMs;

export function parseSubtitles(raw: string): readonly SubtitleCue[] {
  const text = raw
    .replace('\uFEFF', '')
    .replace(/\r\n/g, '\n')
    .replace(/\r/g, '\n')
    .replace(/\0/g, '\uFFFD');
  const ass = parseAssSubtitles(text);
  if (ass.length > 0) return ass;

  // Hand-edited and exported files often drop the blank line between cues, or leave spaces on it: a timing
  // line therefore closes the cue before it on its own, and a line of white space counts as blank.
  const cues: SubtitleCue[] = [];
  let timing: CueTiming | null = null;
  let body: string[] = [];
  const closeCue = () => {
    const lines = body.map(cleanCueText).filter((line) => line !== '');
    if (timing !== null && timing.endMs > timing.startMs && lines.length > 0) cues.push(cue(timing.startMs, timing.endMs, lines.join('\n')));
    timing = null;
    body = [];
  };
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '') {
      closeCue();
      continue;
    }
    const next = readTimingLine(line);
    if (next === null) {
      // Lines before a cue's timing line (a header, a comment block, a cue id) are not its text.
      if (timing !== null) body.push(line);
      continue;
    }
    // Without a blank line, an SRT cue number sits between one cue's text and the next timing line.
    if (body.length > 1 && DIGITS.test(body[body.length - 1])) body.pop();
    closeCue();
    timing = next;
  }
  closeCue();
  return cues.sort(byStart);
}

interface CueTiming {
  readonly startMs: number;
  readonly endMs: number;
}

/** The times of a line that holds "-->" with a cue time on both sides of it; any other line is text. */
function readTimingLine(line: string): CueTiming | null {
  if (!line.includes('-->')) return null;
  const pieces = line.split('-->');
  const startMs = parseCueTime(pieces[0]);
  const endMs = parseCueTime(pieces[1]);
  return startMs === null || endMs === null ? null : { startMs, endMs };
}

/** Milliseconds, or null when the text is not a cue time ("00:01.5", "1:02:03,4", "75:00.000"). */
export function parseCueTime(text: string): number | null {
  const first = text.trim().replace(/\uFEFF/g, '').split(/\s+/)[0].replace(/,/g, '.');
  const parts = first.split(':');
  if (parts.length !== 2 && parts.length !== 3) return null;
  const [wholeSeconds, fractionRaw = '0'] = parts[parts.length - 1].split('.');
  if (!DIGITS.test(wholeSeconds)) return null;
  const fraction = fractionRaw.padEnd(3, '0').slice(0, 3);
  if (!DIGITS.test(fraction)) return null;
  const minutes = parts[parts.length - 2];
  const hours = parts.length === 3 ? parts[0] : '0';
  if (!DIGITS.test(minutes) || !DIGITS.test(hours)) return null;
  return ((Number(hours) * 60 + Number(minutes)) * 60 + Number(wholeSeconds)) * 1000 + Number(fraction);
}

export function parseAssSubtitles(text: string): readonly SubtitleCue[] {
  let format = DEFAULT_ASS_FORMAT;
  const cues: SubtitleCue[] = [];
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line.startsWith('Format:')) {
      // A Format line rules the lines after it, whatever section it stands in.
      format = line
        .slice(7)
        .split(',')
        .map((field) => field.trim().toLowerCase())
        .filter((field) => field !== '');
      continue;
    }
    if (!line.startsWith('Dialogue:')) continue;
    const startAt = format.indexOf('start');
    const endAt = format.indexOf('end');
    const textAt = format.indexOf('text');
    if (startAt < 0 || endAt < 0 || textAt < 0) continue;
    const fields = splitAssDialogue(line.slice(9), textAt + 1);
    if (fields.length <= Math.max(startAt, endAt, textAt)) continue;
    const startMs = parseCueTime(fields[startAt]);
    const endMs = parseCueTime(fields[endAt]);
    if (startMs === null || endMs === null || endMs <= startMs) continue;
    const body = cleanAssText(fields[textAt]);
    if (body === '') continue;
    cues.push(cue(startMs, endMs, body));
  }
  return cues.sort(byStart);
}

/** Cuts at the first `count - 1` commas; the last field keeps the rest, commas included. */
export function splitAssDialogue(line: string, count: number): string[] {
  const fields: string[] = [];
  let rest = line;
  while (fields.length < count - 1) {
    const comma = rest.indexOf(',');
    if (comma < 0) break;
    fields.push(rest.slice(0, comma).trim());
    rest = rest.slice(comma + 1);
  }
  fields.push(rest.trim());
  return fields;
}

export function cleanAssText(text: string): string {
  return text
    .replace(/\{[^}]*\}/g, '')
    .replace(/\\[Nn]/g, '\n')
    .replace(/\\h/g, ' ')
    .split('\n')
    .map(cleanCueText)
    .filter((line) => line !== '')
    .join('\n')
    .trim();
}

/** Strips markup tags, then decodes the four entities; a decoded "<b>" therefore stays visible text. */
export function cleanCueText(text: string): string {
  return text
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}

/** The earliest-starting cue active at the position wins: start <= position < end. */
export function subtitleTextAt(cues: readonly SubtitleCue[], positionMs: number): string {
  for (const item of cues) {
    if (item.startMs <= positionMs && positionMs < item.endMs) return item.text;
  }
  return '';
}
