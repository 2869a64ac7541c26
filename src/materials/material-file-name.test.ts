/*
 * Pins the file name that results from a content disposition, a MIME type, a title and an address.
 * The table compares whole names, so it checks both which source wins and how the base is cleaned,
 * while separate tests cover the length limit and the failure. The two extension helpers are also
 * tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { MaterialError } from './material-errors';
import { extensionForContentType, fileExtensionOf, materialFileName } from './material-file-name';

/**
 * The last path segment has no dot, so this address yields no extension and the cases using it
 * depend on the disposition, the type or the title.
 */
const ADDRESS = 'https://cdn.example.com/files/obj123';

describe('materialFileName', () => {
  // Tuple order: label, disposition, MIME type, title hint, address, expected name.
  it.each<[string, string, string, string, string, string]>([
    ['an extended UTF-8 name', "attachment; filename*=UTF-8''%E8%AE%B2%E4%B9%89.pdf", '', '标题', ADDRESS, '讲义.pdf'],
    ['an extended name over a plain one', `attachment; filename="plain.doc"; filename*=utf-8'zh'%E8%AE%B2.docx`, '', '标题', ADDRESS, '讲.docx'],
    ['a malformed extended name falls back to the plain one', `attachment; filename*=UTF-8''%E8%ZZ.pdf; filename="备用.pdf"`, '', '标题', ADDRESS, '备用.pdf'],
    ['a plus stays a plus', "attachment; filename*=UTF-8''a+b.pdf", '', '', ADDRESS, 'a+b.pdf'],
    ['a quoted plain name', 'attachment; filename="第 2 章.pptx"', '', '标题', ADDRESS, '第 2 章.pptx'],
    ['a bare plain name', 'inline; FILENAME = notes.txt ; size=3', '', '标题', ADDRESS, 'notes.txt'],
    ['the address extension with the title as base', '', 'application/octet-stream', '期中真题', 'https://cdn.example.com/a/b/exam.XLSX?sig=1', '期中真题.xlsx'],
    ['the title cut before its last dot, the type giving pdf', '', 'application/pdf', '第1.2讲 电路', ADDRESS, '第1.pdf'],
    ['the title extension when nothing else has one', '', '', '复习资料.zip', ADDRESS, '复习资料.zip'],
    ['a disallowed disposition extension skipped for the type', 'attachment; filename="run.exe"', 'image/png', '', ADDRESS, 'run.png'],
    ['a reserved device name', '', 'application/pdf', 'con', ADDRESS, '_con.pdf'],
    ['a reserved name in another case', '', 'application/pdf', 'LPT1', ADDRESS, '_LPT1.pdf'],
    ['only dots and spaces', '', 'application/pdf', ' . .. ', ADDRESS, '课程资料.pdf'],
    ['no title at all', '', 'application/pdf', '   ', ADDRESS, '课程资料.pdf'],
    ['unsafe characters and bidirectional controls', 'attachment; filename="a<b>c:d|e?f*g\\\\h\u202ei\u0007.pdf"', '', '', ADDRESS, 'a_b_c_d_e_f_g__h_i_.pdf'],
    ['edge dots and spaces removed', 'attachment; filename="  ..讲义 ..pdf"', '', '', ADDRESS, '讲义.pdf'],
  ])('%s', (_name, disposition, mime, hint, address, expected) => {
    expect(materialFileName(disposition, mime, hint, address)).toBe(expected);
  });

  it('keeps the first 60 code points of a long base', () => {
    const base = '电'.repeat(99) + '𝒜';
    expect(materialFileName('', 'application/pdf', base, ADDRESS)).toBe(`${'电'.repeat(60)}.pdf`);
    // Each of these letters takes two UTF-16 units, so the result is counted by code points: 60
    // letters plus the 4 characters of ".pdf" give 64, where length would give 124.
    const astral = '𝒜'.repeat(70);
    expect(Array.from(materialFileName('', 'application/pdf', astral, ADDRESS))).toHaveLength(64);
  });

  it('fails without any allowed extension or known type', () => {
    // "bin" is not an allowed extension, the address and title have no dot, and octet-stream is
    // not in the type table, so no source is left.
    expect(() => materialFileName('attachment; filename="a.bin"', 'application/octet-stream', '标题', ADDRESS)).toThrow(MaterialError);
    expect(() => materialFileName('', '', '标题', ADDRESS)).toThrow('这个链接未提供可识别的资料文件，请联系老师检查');
  });
});

describe('extensions', () => {
  it.each([
    ['Report.Final.PDF', 'pdf'],
    ['noext', ''],
    ['trailing.', ''],
  ])('fileExtensionOf(%s) is "%s"', (name, extension) => {
    expect(fileExtensionOf(name)).toBe(extension);
  });

  // The "constructor" row guards the own-key check: a plain index lookup would find the inherited
  // function instead of giving "".
  it.each([
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
    ['application/x-zip-compressed', 'zip'],
    ['image/jpeg', 'jpg'],
    ['application/epub+zip', 'epub'],
    ['text/html', ''],
    ['constructor', ''],
  ])('extensionForContentType(%s) is "%s"', (mime, extension) => {
    expect(extensionForContentType(mime)).toBe(extension);
  });
});
