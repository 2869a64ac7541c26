import { systemClock, type Clock } from '../platform/clock';
import { formatClock, formatRelativeTime } from './format';
import { intOf, isMap, mapsOf, textFormOf, trimmedText as trimmedTextOf, withoutBidiControls, type JsonMap } from './json';

/** A text people wrote (notes, posts, names), trimmed and without bidi controls. */
const writtenText = (value: unknown): string => withoutBidiControls(textFormOf(value)).trim();

/** One entry on the lesson timeline: a note or a capture mark. */
export class TimelineMark {
  constructor(
    /** "" when the backend gave none: such an entry can be shown and sought to, not edited or deleted. */
    readonly id: string,
    readonly clockText: string,
    readonly text: string,
    readonly positionMs: number,
    readonly isCapture: boolean,
    /** "" for notes and for marks made on this device. */
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  withText(text: string): TimelineMark {
    return new TimelineMark(this.id, this.clockText, text, this.positionMs, this.isCapture, this.imageUrl);
  }
}

export class DiscussionPost {
  constructor(
    readonly author: string,
    readonly kindLabel: string,
    readonly content: string,
    /** Fixed when the post is read. */
    readonly timeText: string,
    readonly likes: number,
    readonly teacherReply: string | null,
  ) {
    Object.freeze(this);
  }
}

function markId(map: JsonMap): string {
  const id = map.id;
  return trimmedTextOf(id === undefined || id === null ? map._id : id);
}

export function parseNoteMark(map: JsonMap): TimelineMark {
  const positionMs = intOf(map.positionMs);
  return new TimelineMark(markId(map), formatClock(positionMs), writtenText(map.content), positionMs, false, '');
}

export function parseNoteMarks(value: unknown): TimelineMark[] {
  return mapsOf(value)
    .map(parseNoteMark)
    .filter((mark) => mark.text !== '');
}

export function parseCaptureMark(map: JsonMap): TimelineMark {
  const positionMs = intOf(map.positionMs);
  const text = writtenText(map.note) || writtenText(map.title) || '截图标记';
  return new TimelineMark(markId(map), formatClock(positionMs), text, positionMs, true, trimmedTextOf(map.imageUrl));
}

export function parseCaptureMarks(value: unknown): TimelineMark[] {
  return mapsOf(value).map(parseCaptureMark);
}

export function parseDiscussionPost(map: JsonMap, clock: Clock = systemClock): DiscussionPost {
  const author = writtenText(map.displayName) || writtenText(map.phoneMask) || '学员';
  const kindLabel = trimmedTextOf(map.type) === 'question' ? '提问' : '讨论';
  const reply = writtenText(map.teacherReply);
  return new DiscussionPost(
    author,
    kindLabel,
    writtenText(map.content),
    formatRelativeTime(intOf(map.createdAt), clock),
    intOf(map.likes),
    reply === '' ? null : reply,
  );
}

export function parseDiscussionPosts(value: unknown, clock: Clock = systemClock): DiscussionPost[] {
  return mapsOf(value)
    .map((map) => parseDiscussionPost(map, clock))
    .filter((post) => post.content !== '');
}

export function parseDanmakuTexts(value: unknown): string[] {
  return mapsOf(value)
    .map((map) => writtenText(map.content))
    .filter((text) => text !== '');
}

export function parseRatingScore(value: unknown): number {
  if (!isMap(value)) return 0;
  return Math.min(5, Math.max(0, intOf(value.score)));
}

/** Ascending position; equal positions keep their order (the sort is stable). */
export function compareMarksByPosition(a: TimelineMark, b: TimelineMark): number {
  return a.positionMs - b.positionMs;
}
