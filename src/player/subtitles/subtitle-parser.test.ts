/*
 * Feeds short inline files to the parser and compares the cues as plain tuples. The whole-file
 * cases cover block reading for SRT and WebVTT, then the ASS path, which parseSubtitles tries
 * first and leaves only when it yields no cue. The remaining groups pin the single steps that both
 * paths build on, and the lookup by position.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanAssText,
  cleanCueText,
  parseCueTime,
  parseSubtitles,
  splitAssDialogue,
  subtitleTextAt,
  type SubtitleCue,
} from './subtitle-parser';

const SRT = '1\n00:00:01,000 --> 00:00:02,500\n你好\n\n2\n00:00:03,000 --> 00:00:04,000\n<i>第二句</i>\n第二行\n';

const flat = (cues: readonly SubtitleCue[]) => cues.map((c) => [c.startMs, c.endMs, c.text]);

describe('parseCueTime', () => {
  // "1:02:03,4" is (1 * 60 + 2) * 60 + 3 = 3723 s, and the fraction "4" is padded to "400", giving
  // 3723400. A longer fraction is cut, not rounded, and minutes have no upper bound, so
  // "75:00.000" is valid. Anything after the first white space, such as cue settings, is ignored.
  it.each([
    ['00:01.5', 1500],
    ['00:02', 2000],
    ['1:02:03,4', 3723400],
    ['00:00:01,05', 1050],
    ['00:00:01.1234', 1123],
    ['75:00.000', 4500000],
    ['\uFEFF00:00:02.000 align:start position:10%', 2000],
    ['  00:10  ', 10000],
  ])('%j gives %i ms', (text, ms) => {
    expect(parseCueTime(text)).toBe(ms);
  });

  // A time needs two or three parts split by ":", each of digits only, so a sign or a letter in
  // any part gives null.
  it.each(['', '12', '1:2:3:4', 'aa:01', '00:xx', '00:01.ab', '-1:00', 'WEBVTT'])('%j is not a cue time', (text) => {
    expect(parseCueTime(text)).toBeNull();
  });
});

describe('parseSubtitles', () => {
  // Lines are collected only while a timing is open, which is why headers, NOTE blocks and the
  // text under a bad time vanish. Tags go before entities are decoded, so "&lt;b&gt;" survives as
  // text; "&amp;" is decoded before "&lt;", so "&amp;lt;" ends as "<".
  it.each<[string, string, Array<[number, number, string]>]>([
    ['plain SRT, cue number not in the text, tags stripped', SRT, [[1000, 2500, '你好'], [3000, 4000, '第二句\n第二行']]],
    ['WebVTT header directly above the first timing line', 'WEBVTT\n00:01.5 --> 00:02\n第一句\n\n00:03.000 --> 00:04.000 line:0\n第二句', [[1500, 2000, '第一句'], [3000, 4000, '第二句']]],
    [
      'NOTE, STYLE and REGION blocks and a cue id',
      'WEBVTT\n\nNOTE 说明\n一些注释\n\nSTYLE\n::cue { color: red }\n\nREGION\nid:r1\n\nintro\n00:00:05.000 --> 00:00:06.000\n正文',
      [[5000, 6000, '正文']],
    ],
    ['equal start and end dropped', '1\n00:00:01,000 --> 00:00:01,000\n零长\n\n2\n00:00:02,000 --> 00:00:03,000\n留下', [[2000, 3000, '留下']]],
    ['a cue of only tags dropped', '1\n00:00:01,000 --> 00:00:02,000\n<i></i>\n\n2\n00:00:02,000 --> 00:00:03,000\n留下', [[2000, 3000, '留下']]],
    ['entities after tags: encoded tags stay as text, &amp;lt; ends as <', '1\n00:00:01,000 --> 00:00:02,000\n&lt;b&gt;x&lt;/b&gt; &amp;lt; a&nbsp;b', [[1000, 2000, '<b>x</b> < a b']]],
    ['cues sorted by start', '00:00:05.000 --> 00:00:06.000\n后\n\n00:00:01.000 --> 00:00:02.000\n前', [[1000, 2000, '前'], [5000, 6000, '后']]],
    ['a block with no line after the timing line skipped', '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\n有字', [[3000, 4000, '有字']]],
    ['a bad time skips only its block', '1\n00:00:xx,000 --> 00:00:02,000\n坏\n\n2\n00:00:03,000 --> 00:00:04,000\n好', [[3000, 4000, '好']]],
    ['nothing readable', 'hello\nworld', []],
  ])('%s', (_name, text, expected) => {
    expect(flat(parseSubtitles(text))).toEqual(expected);
  });

  it('reads a file with a byte-order mark and CRLF (or bare CR) exactly like the plain one', () => {
    const plain = parseSubtitles(SRT);
    // CRLF must be replaced before bare CR. The other way round, each CRLF would become two line
    // breaks, and the blank line after a timing line would close the cue with no text.
    expect(parseSubtitles('\uFEFF' + SRT.replace(/\n/g, '\r\n'))).toEqual(plain);
    expect(parseSubtitles(SRT.replace(/\n/g, '\r'))).toEqual(plain);
  });

  // A timing line closes the cue before it. A trailing number is then taken as the next cue's
  // number only if other text stands above it: "2" after two lines is removed, while a lone "2024"
  // stays. "1 --> 2" is no timing line because neither side holds a ":".
  it.each<[string, string, Array<[number, number, string]>]>([
    ['WebVTT without blank lines', 'WEBVTT\n00:01.000 --> 00:02.000\nA\n00:03.000 --> 00:04.000\nB', [[1000, 2000, 'A'], [3000, 4000, 'B']]],
    [
      'SRT without blank lines: the next cue number is no text',
      '1\n00:00:01,000 --> 00:00:02,000\n甲\n第二行\n2\n00:00:03,000 --> 00:00:04,000\n乙',
      [[1000, 2000, '甲\n第二行'], [3000, 4000, '乙']],
    ],
    [
      'WebVTT without blank lines keeps a cue whose only line is a number',
      'WEBVTT\n00:01.000 --> 00:02.000\n2024\n00:03.000 --> 00:04.000\nB',
      [[1000, 2000, '2024'], [3000, 4000, 'B']],
    ],
    [
      'a zero-length cue between two others without blank lines drops only itself',
      '00:01.000 --> 00:02.000\nA\n00:03.000 --> 00:03.000\n零长\n00:05.000 --> 00:06.000\nB',
      [[1000, 2000, 'A'], [5000, 6000, 'B']],
    ],
    ['SRT separated by a line of spaces', '1\n00:00:01,000 --> 00:00:02,000\n甲\n   \n2\n00:00:03,000 --> 00:00:04,000\n乙\n', [[1000, 2000, '甲'], [3000, 4000, '乙']]],
    [
      'WebVTT separated by lines of tabs and spaces',
      'WEBVTT\n \t\n00:01.000 --> 00:02.000\n甲\n\t \n00:03.000 --> 00:04.000\n乙',
      [[1000, 2000, '甲'], [3000, 4000, '乙']],
    ],
    ['SRT cue number holding "-->" that is no timing line', '1 --> 2\n00:00:01,000 --> 00:00:02,000\n甲', [[1000, 2000, '甲']]],
    ['WebVTT cue id holding "-->"', 'WEBVTT\n\nintro --> part 1\n00:00:05.000 --> 00:00:06.000\n正文', [[5000, 6000, '正文']]],
    ['NUL in SRT text', '1\n00:00:01,000 --> 00:00:02,000\na\u0000b', [[1000, 2000, 'a\uFFFDb']]],
    ['NUL in WebVTT text', 'WEBVTT\n\n00:01.000 --> 00:02.000\n\u0000', [[1000, 2000, '\uFFFD']]],
  ])('reads cues of a file %s', (_name, text, expected) => {
    expect(flat(parseSubtitles(text))).toEqual(expected);
  });

  it('reads ASS with its own Format line, commas in the text, {…} overrides and \\N breaks', () => {
    // The second Format line replaces the one from the styles section. It puts Text at index 5, so
    // each dialogue line is cut at its first five commas and later ones stay in the text. The last
    // line holds only an override, so nothing is left of it and it is dropped.
    const ass = [
      '[Script Info]',
      'Title: demo',
      '[V4+ Styles]',
      'Format: Name, Fontname, Fontsize',
      'Style: Default,Arial,20',
      '[Events]',
      'Format: Layer, Style, Start, End, Name, Text',
      'Comment: 0,Default,0:00:00.00,0:00:09.00,,不显示',
      'Dialogue: 0,Default,0:00:03.50,0:00:05.00,,{\\i1}你好，世界, 朋友{\\i0}\\N第二行\\h结束',
      'Dialogue: 0,Default,0:00:01.00,0:00:02.00,,先出现',
      'Dialogue: 0,Default,0:00:06.00,0:00:06.00,,零长丢弃',
      'Dialogue: 0,Default,0:00:07.00,0:00:08.00,,{\\pos(1,2)}',
    ].join('\n');
    expect(flat(parseSubtitles(ass))).toEqual([
      [1000, 2000, '先出现'],
      [3500, 5000, '你好，世界, 朋友\n第二行 结束'],
    ]);
  });

  it('reads SSA dialogue with the default field order when there is no Format line', () => {
    // The default order has ten fields with the text last, so nine commas are cut and "a, b, c"
    // stays whole.
    expect(flat(parseSubtitles('Dialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,a, b, c'))).toEqual([[1000, 2000, 'a, b, c']]);
  });

  it('falls back to block reading when every dialogue line is unreadable', () => {
    // The Format line names no End, so the dialogue line is skipped; block reading then finds no
    // "-->" and gives [] too.
    const text = '[Events]\nFormat: Layer, Start, Text\nDialogue: 0,0:00:01.00,没有结束时间';
    expect(parseSubtitles(text)).toEqual([]);
  });
});

describe('parser steps', () => {
  it('splitAssDialogue keeps commas in the last field and trims each field', () => {
    expect(splitAssDialogue(' 0 , a ,b, c,d ', 3)).toEqual(['0', 'a', 'b, c,d']);
    // Too few commas give a shorter list, not padded fields; parseAssSubtitles relies on that
    // length to skip a cut-off line.
    expect(splitAssDialogue('only', 3)).toEqual(['only']);
  });

  it('cleanAssText leaves an unclosed brace and drops empty lines', () => {
    // After the overrides and breaks are replaced, the middle line is "<i> </i>", which cleans to
    // "" and is dropped.
    expect(cleanAssText('{a}x\\n\\N{b}<i> </i>\\Ny {open')).toBe('x\ny {open');
  });

  it('cleanCueText keeps "<>" and a lone "<"', () => {
    // A tag needs at least one character between the brackets and a closing ">".
    expect(cleanCueText(' a <> b < c ')).toBe('a <> b < c');
  });
});

describe('subtitleTextAt', () => {
  // The cues overlap from 2000 to 3000. At 2500 the earlier start wins; at 3000 the first has
  // ended, so the second shows.
  const cues = parseSubtitles('00:01.000 --> 00:03.000\n早\n\n00:02.000 --> 00:04.000\n晚');
  it.each([
    [999, ''],
    [1000, '早'],
    [2500, '早'],
    [3000, '晚'],
    [4000, ''],
  ])('at %i ms shows %j', (position, text) => {
    expect(subtitleTextAt(cues, position)).toBe(text);
  });
});
