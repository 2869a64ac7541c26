/*
 * Runs the downloader against a loopback HTTP server and an in-memory file store, so redirects,
 * headers, broken connections and cleanup are tested together. One server serves the scripted
 * tests; each test scripts its answers before it starts a download, then checks the result or
 * error, the requests the server saw and what is left in the store. Repeated headers need a raw
 * socket server instead. The last two suites test the download folder lookup and the link check
 * without any transfer.
 */
import { createServer, type Server } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceTransport } from '../device/fake-device-transport';
import { DeviceChannel } from '../device';
import { systemClock } from '../platform/clock';
import { ManualClock } from '../platform/clock/fake-clock';
import { MemoryFileStore } from '../platform/files/memory-file-store';
import { LoopbackServer, type ScriptedAnswer } from '../platform/http/test-loopback-server';
import { seededRandom } from '../platform/random';
import { DownloadCancelled, MaterialError, MaterialPageLink, materialTexts } from './material-errors';
import { MaterialDownloader, materialDownloadDirectory, requireHttpsLink, type DownloadedMaterial } from './material-downloader';

const DIR = '/data/material-downloads';
/**
 * ASCII only, so the string length, 36, is also the byte count. It starts with the signature that
 * the body check demands of a PDF.
 */
const PDF = '%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Scripting also starts the request record afresh: the redirect test scripts twice within one test
// and still counts 6 requests after the second run, not 12.
beforeEach(() => server.script());

let files: MemoryFileStore;
// A new store for each test keeps the checks for leftover files from seeing those of an earlier
// test.
beforeEach(() => {
  files = new MemoryFileStore();
});

/**
 * Reads `files` when called, so it gets the current test's store. The fixed seed makes the random
 * draws repeat from run to run.
 */
const newDownloader = () => new MaterialDownloader({ files, clock: systemClock, random: seededRandom(7) });
/**
 * The spread replaces `headers` whole rather than merging it, so a caller that passes headers has
 * to repeat the content type.
 */
const pdfAnswer = (extra: ScriptedAnswer = {}): ScriptedAnswer => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: PDF, ...extra });

/**
 * The default downloader is created anew on each call, which matters because one instance accepts
 * only one start.
 */
async function download(url: string, nameHint = '讲义', downloader = newDownloader()): Promise<DownloadedMaterial> {
  return downloader.downloadMaterialFile(DIR, () => undefined, nameHint, url);
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single `then`, so the throw for an unexpected success is not caught by
  // the second one and fails the test.
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Checks the class as well as the text, because the dialog shows the message of a `MaterialError`
 * only and puts a generic line in place of other failures.
 */
async function failureText(work: Promise<unknown>): Promise<string> {
  const error = await failure(work);
  expect(error).toBeInstanceOf(MaterialError);
  return (error as MaterialError).message;
}

/** Every file left under the downloads folder. */
const leftovers = () => [...files.textFiles().keys()].filter((path) => path.startsWith(DIR));

describe('MaterialDownloader: addresses and redirects', () => {
  it('trims the address, downloads and moves the part file to its final name', async () => {
    server.script(pdfAnswer({ headers: { 'content-type': 'application/pdf', 'content-length': String(PDF.length) } }));
    const progress: [number, number | undefined][] = [];
    const result = await newDownloader().downloadMaterialFile(DIR, (r, t) => progress.push([r, t]), '第一讲', `  ${server.origin}/docs/a  `);
    expect(result.name).toBe('第一讲.pdf');
    expect(result.bytes).toBe(PDF.length);
    // Neither the hint nor the address has an extension, so `.pdf` has to come from the content
    // type. The folder name carries 16 hex digits.
    expect(result.path).toMatch(/^\/data\/material-downloads\/download-[0-9a-f]{16}\/第一讲\.pdf$/);
    expect(leftovers()).toEqual([result.path]);
    expect(await files.readText(result.path)).toBe(PDF);
    // The first report comes with 0 bytes received and already carries the declared total; the
    // last one has both numbers equal.
    expect(progress[0]).toEqual([0, PDF.length]);
    expect(progress.at(-1)).toEqual([PDF.length, PDF.length]);
  });

  // Several rows are addresses that the standard URL parser would quietly repair: it adds a
  // missing "//", turns backslashes into slashes and drops an empty user-info part. They can only
  // be refused by looking at the raw text. `needsHttps` answers a wrong scheme or user-info,
  // `badLink` an address without a readable host.
  it.each([
    ['plain http to a remote host', 'http://files.example.com/a.pdf', materialTexts.needsHttps],
    ['a user-info part', 'https://user:pw@files.example.com/a.pdf', materialTexts.needsHttps],
    ['another scheme', 'ftp://files.example.com/a.pdf', materialTexts.needsHttps],
    ['an empty user-info part', 'https://@files.example.com/a.pdf', materialTexts.needsHttps],
    ['a relative reference', 'a.pdf', materialTexts.badLink],
    ['text that is no address', 'https://exa mple.com/<a>', materialTexts.badLink],
    ['a scheme without "//" (no host)', 'https:files.example.com/a.pdf', materialTexts.badLink],
    ['an empty host', 'https:///a.pdf', materialTexts.badLink],
    ['a backslash after the host', 'https://files.example.com\\a.pdf', materialTexts.badLink],
    ['a backslash in place of "//"', 'https:\\\\files.example.com/a.pdf', materialTexts.badLink],
  ])('refuses %s before any request', async (_name, url, text) => {
    expect(await failureText(download(url))).toBe(text);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a redirect to plain http on a remote host', async () => {
    // The starting address is plain http as well, but on the loopback host, where it is accepted.
    // The rule therefore has to be applied again to every redirect target.
    server.script({ status: 302, headers: { location: 'http://files.example.com/a.pdf' } });
    expect(await failureText(download(`${server.origin}/a`))).toBe(materialTexts.needsHttps);
    expect(server.requests).toHaveLength(1);
  });

  it('follows five redirects, relative ones too, and fails on a sixth', async () => {
    // Odd hops answer 307 and even ones 301. The location has no leading slash, so `hop1` resolved
    // against `/docs/start` becomes `/docs/hop1`.
    const hop = (n: number): ScriptedAnswer => ({ status: n % 2 === 0 ? 301 : 307, headers: { location: `hop${n}` } });
    server.script(hop(1), hop(2), hop(3), hop(4), hop(5), pdfAnswer());
    const result = await download(`${server.origin}/docs/start`);
    expect(result.name).toBe('讲义.pdf');
    expect(server.requests.map((r) => r.path)).toEqual(['/docs/start', '/docs/hop1', '/docs/hop2', '/docs/hop3', '/docs/hop4', '/docs/hop5']);

    // Six requests again, the start and five hops, but now the last answer is itself a redirect.
    // The transfer fails there without asking for `hop6`.
    server.script(hop(1), hop(2), hop(3), hop(4), hop(5), hop(6), pdfAnswer());
    expect(await failureText(download(`${server.origin}/docs/start`))).toBe(materialTexts.badRedirect);
    expect(server.requests).toHaveLength(6);
  });

  // The expected texts differ from those for a starting address: a scheme without "//" is
  // `badLink` there and `needsHttps` here.
  it.each([
    ['a scheme without "//"', 'https:files.example.com/a.pdf', materialTexts.needsHttps],
    ['an empty user-info part', 'https://@files.example.com/a.pdf', materialTexts.needsHttps],
    ['a backslash', 'https://files.example.com\\a.pdf', materialTexts.badRedirect],
    ['a space', '/a b.pdf', materialTexts.badRedirect],
  ])('refuses a location with %s after one request', async (_name, location, text) => {
    // The PDF answer waits behind the redirect, so a location wrongly followed on this server,
    // such as the one with a space, would show up as a success.
    server.script({ status: 302, headers: { location } }, pdfAnswer());
    expect(await failureText(download(`${server.origin}/a`))).toBe(text);
    expect(server.requests).toHaveLength(1);
  });

  it('resolves locations as references: dot segments, a query of its own, a network path', async () => {
    // Cutting off the scheme leaves "//host:port", a reference that takes its scheme from the page
    // before it.
    const host = server.origin.slice('http:'.length);
    // From `/docs/a/start`, `../b/./c/../d?x=1` climbs to `/docs/` and ends at `/docs/b/d?x=1`.
    // `?y=2` keeps that path and replaces the query. The escapes in the third location must reach
    // the server unchanged, not decoded or escaped twice.
    server.script(
      { status: 302, headers: { location: '../b/./c/../d?x=1' } },
      { status: 302, headers: { location: '?y=2' } },
      { status: 302, headers: { location: `${host}/e/%E8%AE%B2` } },
      pdfAnswer(),
    );
    await download(`${server.origin}/docs/a/start`);
    expect(server.requests.map((r) => r.path)).toEqual(['/docs/a/start', '/docs/b/d?x=1', '/docs/b/d?y=2', '/e/%E8%AE%B2']);
  });

  it('reads a redirect body only as far as 64 KiB, so a long or stalled one does not hold the next hop', async () => {
    // The body is far longer than 65536 bytes and then stalls, so a client that waited for its end
    // would never request `/next`.
    server.script({ status: 302, headers: { location: '/next' }, body: 'r'.repeat(400_000), stallBody: true }, pdfAnswer());
    expect((await download(`${server.origin}/a`)).bytes).toBe(PDF.length);
    expect(server.requests.map((r) => r.path)).toEqual(['/a', '/next']);
  });

  it('fails at once on a redirect without a location', async () => {
    server.script({ status: 302 }, pdfAnswer());
    expect(await failureText(download(`${server.origin}/a`))).toBe(materialTexts.badRedirect);
    expect(server.requests).toHaveLength(1);
  });

  it('refuses a second start of one transfer', async () => {
    server.script(pdfAnswer());
    const downloader = newDownloader();
    // The first run succeeds, and the instance is still used up. This is why `runMaterialDownload`
    // calls `createTransfer` for every attempt.
    await download(`${server.origin}/a`, '讲义', downloader);
    await expect(download(`${server.origin}/a`, '讲义', downloader)).rejects.toThrow('Create a new transfer for each attempt');
  });
});

describe('MaterialDownloader: status and headers', () => {
  // A null text means the download succeeds. A 206 is taken only when its range covers the whole
  // file, here `bytes 0-35/36`; `bytes 0-9/36` is refused, and so is any content encoding, even
  // `identity`. The declared size 1073741825 is one byte over 1 GiB, and its stalled body shows
  // that the header alone is enough to refuse.
  it.each<[string, ScriptedAnswer, string | null]>([
    ['a whole-file 206', pdfAnswer({ status: 206, headers: { 'content-type': 'application/pdf', 'content-range': `bytes 0-${PDF.length - 1}/${PDF.length}` } }), null],
    ['a 206 from the middle', pdfAnswer({ status: 206, headers: { 'content-type': 'application/pdf', 'content-range': `bytes 10-${PDF.length - 1}/${PDF.length}` } }), materialTexts.partial],
    ['a 206 of the first half', pdfAnswer({ status: 206, headers: { 'content-type': 'application/pdf', 'content-range': `bytes 0-9/${PDF.length}` } }), materialTexts.partial],
    ['a 206 without a range', pdfAnswer({ status: 206 }), materialTexts.partial],
    [
      'a 206 with a content encoding',
      pdfAnswer({ status: 206, headers: { 'content-type': 'application/pdf', 'content-encoding': 'identity', 'content-range': `bytes 0-${PDF.length - 1}/${PDF.length}` } }),
      materialTexts.partial,
    ],
    ['a 401', { status: 401 }, materialTexts.expired],
    ['a 403', { status: 403 }, materialTexts.expired],
    ['a 404', { status: 404 }, '资料服务器未返回文件（HTTP 404），请重试或联系老师'],
    ['a declared size over 1 GiB', pdfAnswer({ headers: { 'content-type': 'application/pdf', 'content-length': '1073741825' }, stallBody: true }), materialTexts.tooLarge],
    ['an unknown type without any extension', { status: 200, headers: { 'content-type': 'application/octet-stream' }, body: 'x' }, materialTexts.noFileName],
  ])('%s', async (_name, answer, text) => {
    server.script(answer);
    // The address ends without an extension, so the row with an unknown type has nowhere to take
    // one from.
    const outcome = download(`${server.origin}/files/doc`);
    if (text === null) expect((await outcome).bytes).toBe(PDF.length);
    else expect(await failureText(outcome)).toBe(text);
    if (text !== null) expect(leftovers()).toEqual([]);
  });

  it('hands an HTML answer back as a page link to the address after redirects, creating no folder', async () => {
    // The mixed case and the charset parameter check that the type is compared without regard to
    // either. The link handed back must be the last address, since that is where the page was
    // found.
    server.script({ status: 302, headers: { location: '/share/page' } }, { status: 200, headers: { 'content-type': 'Text/HTML; charset=utf-8' }, body: '<p>x</p>' });
    const error = await failure(download(`${server.origin}/a`));
    expect(error).toBeInstanceOf(MaterialPageLink);
    expect((error as MaterialPageLink).url).toBe(`${server.origin}/share/page`);
    // The headers alone settle this case, so not even the downloads folder is created. A page
    // recognised by its body, tested below, does leave that folder, but empty.
    expect(await files.stat(DIR)).toBeNull();
  });
});

describe('MaterialDownloader: the body', () => {
  const served = (body: string | Uint8Array, type = 'application/pdf'): ScriptedAnswer => ({ status: 200, headers: { 'content-type': type }, body });

  it('takes a body that starts like a web page for a page link and deletes the attempt folder', async () => {
    // The header claims a PDF, so only the body can give the page away. Blank lines, spaces and a
    // byte order mark must be skipped before the comparison, which also ignores case.
    server.script(served('\n\n  \ufeff<!DOCTYPE HTML><html><body>网盘</body></html>'));
    const error = await failure(download(`${server.origin}/a.pdf`));
    expect(error).toBeInstanceOf(MaterialPageLink);
    expect(await files.list(DIR)).toEqual([]);
  });

  // The signature may start late, but within the first 1024 bytes: after 900 characters of junk it
  // is found, after 1100 it is not. XML is refused for an error element, not for its prolog, as
  // the last row shows. The rows typed as zip stay clear of the PDF signature check.
  it.each<[string, string | Uint8Array, string, string | null]>([
    ['an executable head', new Uint8Array([77, 90, 144, 0, 3]), 'application/zip', materialTexts.notMaterial],
    ['an error document', '<Error><Code>AccessDenied</Code></Error>', 'application/pdf', materialTexts.notMaterial],
    ['an XML error document', '<?xml version="1.0"?>\n<ERROR>expired</ERROR>', 'application/zip', materialTexts.notMaterial],
    ['an empty body', '', 'application/pdf', materialTexts.incomplete],
    ['a PDF name without a signature', 'just some text, no signature', 'application/pdf', materialTexts.notPdf],
    ['a PDF signature after some junk', `${'j'.repeat(900)}%PDF-1.7\n`, 'application/pdf', null],
    ['a PDF signature beyond the first 1024 bytes', `${'j'.repeat(1100)}%PDF-1.7\n`, 'application/pdf', materialTexts.notPdf],
    ['an XML body without an error', '<?xml version="1.0"?><sheet>ok</sheet>', 'application/zip', null],
  ])('%s', async (_name, body, type, text) => {
    server.script(served(body, type));
    const outcome = download(`${server.origin}/a`);
    if (text === null) {
      const result = await outcome;
      expect(await files.readBytes(result.path)).toEqual(typeof body === 'string' ? new TextEncoder().encode(body) : body);
    } else {
      expect(await failureText(outcome)).toBe(text);
      expect(await files.list(DIR)).toEqual([]);
    }
  });

  it('does not compare the count with the declared length of an encoded body', async () => {
    const zipped = gzipSync(Buffer.from(PDF.repeat(20)));
    // The declared length counts compressed bytes, while the downloader counts decoded ones, 36 ×
    // 20 = 720. Comparing the two would reject a complete file.
    server.script({ status: 200, headers: { 'content-type': 'application/pdf', 'content-encoding': 'gzip', 'content-length': String(zipped.length) }, body: zipped });
    const seen: (number | undefined)[] = [];
    const result = await newDownloader().downloadMaterialFile(DIR, (_r, total) => seen.push(total), '讲义', `${server.origin}/a`);
    expect(result.bytes).toBe(PDF.length * 20);
    // No total is reported either, as a percentage of the compressed size would be wrong; the
    // dialog then shows its indeterminate bar.
    expect(seen.every((total) => total === undefined)).toBe(true);
  });

  it('reports progress at the start, at most once per 100 ms while data flows, and at the end', async () => {
    const body = `${PDF}${'x'.repeat(600_000)}`;
    // The manual clock moves only inside the progress callback, so `step` is the time that passes
    // between one report and the next chance to report.
    const count = async (step: number) => {
      const clock = new ManualClock();
      const reports: number[] = [];
      const downloader = new MaterialDownloader({ files, clock, random: seededRandom(2), limits: { stepMs: 5000, deadlineMs: 5000 } });
      server.script({ status: 200, headers: { 'content-type': 'application/pdf' }, body });
      await downloader.downloadMaterialFile(DIR, (received) => {
        reports.push(received);
        clock.advance(step);
      }, '讲义', `${server.origin}/a`);
      return reports;
    };
    // A clock that stands still allows no report between the first and the last.
    expect(await count(0)).toEqual([0, body.length]);
    // Each report now moves the clock by the full 100 ms, which makes the next one due at once.
    // More than two reports prove there was one between start and end.
    const moving = await count(100);
    expect(moving.length).toBeGreaterThan(2);
    expect(moving.at(-1)).toBe(body.length);
  });

  it('turns a file-system failure into the save message and leaves nothing behind', async () => {
    server.script(served(PDF));
    // The rename is the step that gives the part file its final name, so the whole body has been
    // written by the time it fails and has to be removed again.
    files.failOn({ op: 'rename' });
    expect(await failureText(download(`${server.origin}/a`))).toBe(materialTexts.saveFailed);
    expect(await files.list(DIR)).toEqual([]);
  });

  // Both connections break in the same way. Only with the declared 36 × 50 = 1800 bytes can the
  // downloader tell that the file is short; without a length it knows just that the transfer broke
  // off.
  it.each([
    ['without a declared length is an interrupted transfer', {}, materialTexts.interrupted],
    ['short of its declared length is an incomplete file', { 'content-length': String(PDF.length * 50) }, materialTexts.incomplete],
  ])('a connection dropped %s', async (_name, headers, text) => {
    server.script({ status: 200, headers: { 'content-type': 'application/pdf', ...headers }, body: PDF.repeat(50), dropBody: true });
    expect(await failureText(download(`${server.origin}/a`))).toBe(text);
    expect(await files.list(DIR)).toEqual([]);
  });

  it('ends as cancelled when cancelled while the body flows, and removes the attempt folder', async () => {
    server.script({ ...served(PDF.repeat(50)), stallBody: true });
    const downloader = newDownloader();
    // The promise is wrapped in `failure` straight away, so its rejection has a handler before the
    // test gets to await it.
    const outcome = failure(
      downloader.downloadMaterialFile(DIR, (received) => {
        if (received > 0) downloader.cancelDownload();
      }, '讲义', `${server.origin}/a`),
    );
    // Reports are held to one per 100 ms, so the first bytes may arrive without a report above 0.
    // This timer then does the cancelling; otherwise the stalled body would keep the test waiting.
    // When the callback has cancelled already, this is a second call on an ended transfer.
    setTimeout(() => downloader.cancelDownload(), 300);
    expect(await outcome).toBeInstanceOf(DownloadCancelled);
    expect(await files.list(DIR)).toEqual([]);
    expect(await server.connectionClosedWithin(0)).toBe(true);
  });

  it('ends as cancelled while waiting for the head, and before the start without any request', async () => {
    // The answer's head is due after 3000 ms, long after the cancel at 50 ms, so the transfer is
    // certain to be still waiting for it.
    server.script({ ...served(PDF), headDelayMs: 3000 });
    const waiting = newDownloader();
    setTimeout(() => waiting.cancelDownload(), 50);
    expect(await failure(download(`${server.origin}/a`, '讲义', waiting))).toBeInstanceOf(DownloadCancelled);

    server.script(served(PDF));
    const early = newDownloader();
    // A cancel before the start is remembered: the later call rejects as cancelled and never
    // reaches the server.
    early.cancelDownload();
    expect(await failure(download(`${server.origin}/a`, '讲义', early))).toBeInstanceOf(DownloadCancelled);
    expect(server.requests).toHaveLength(0);
  });

  it('fails as interrupted when the deadline closes the client', async () => {
    server.script({ ...served(PDF.repeat(50)), stallBody: true });
    // The body stalls, and the 200 ms deadline comes before the 1000 ms step limit, so the
    // deadline ends the transfer. That counts as an interruption, not as a cancel by the user.
    const downloader = new MaterialDownloader({ files, clock: systemClock, random: seededRandom(1), limits: { stepMs: 1000, deadlineMs: 200 } });
    expect(await failureText(download(`${server.origin}/a`, '讲义', downloader))).toBe(materialTexts.interrupted);
  });
});

describe('MaterialDownloader: repeated headers', () => {
  /** A raw server, since the scripted one sends each header once. */
  async function rawServer(head: string): Promise<{ origin: string; server: Server }> {
    // The server waits for the request before it answers. `head` must come without a final line
    // break, since the added text starts with one and also supplies the blank line that closes the
    // headers.
    const raw = createServer((socket) => socket.once('data', () => socket.end(`${head}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`)));
    // Port 0 lets the system choose a free port, which is read back once the server is listening.
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    return { origin: `http://127.0.0.1:${(raw.address() as { port: number }).port}`, server: raw };
  }

  // Two of the rows repeat the very same value, so it is the repetition that is refused, not a
  // contradiction between the values.
  it.each([
    ['two locations', 'HTTP/1.1 302 Found\r\nLocation: /a.pdf\r\nLocation: /b.pdf'],
    ['two content ranges', 'HTTP/1.1 206 Partial Content\r\nContent-Type: application/pdf\r\nContent-Range: bytes 0-0/1\r\nContent-Range: bytes 0-0/1'],
    ['two content encodings', 'HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nContent-Encoding: identity\r\nContent-Encoding: identity'],
    [
      'two dispositions',
      'HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nContent-Disposition: attachment; filename="a.pdf"\r\nContent-Disposition: attachment; filename="b.pdf"',
    ],
  ])('%s count as an interrupted transfer', async (_name, head) => {
    const { origin, server: raw } = await rawServer(head);
    try {
      expect(await failureText(download(`${origin}/start`))).toBe(materialTexts.interrupted);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server listening.
      await new Promise((resolve) => raw.close(resolve));
    }
  });

  // HTTP clients commonly join repeated headers with ", ", so a check for repeats has to tell that
  // joint from the same two characters inside a quoted name.
  it('takes one disposition whose quoted file name holds ", "', async () => {
    server.script(pdfAnswer({ headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="Lesson 1, circuits.pdf"' } }));
    expect((await download(`${server.origin}/a`)).name).toBe('Lesson 1, circuits.pdf');
  });
});

describe('materialDownloadDirectory', () => {
  // Each row sets up the fake device for one outcome, and null marks the success. An empty path
  // counts as a failure although the device call itself succeeded, and a missing handler has a
  // different text from a handler that reports an error.
  it.each<[string, (fake: FakeDeviceTransport) => void, string | null]>([
    ['the data path with the downloads folder', (fake) => fake.answer('getApplicationDataPath', '/data/app'), null],
    ['an empty answer', (fake) => fake.answer('getApplicationDataPath', ''), materialTexts.noDataPath],
    ['no native handler', (fake) => fake.unimplement('getApplicationDataPath'), materialTexts.storageMissing],
    ['a native error', (fake) => fake.failWith('getApplicationDataPath', 'IO'), materialTexts.storageFailed],
  ])('%s', async (_name, arrange, text) => {
    const fake = FakeDeviceTransport.working();
    arrange(fake);
    const outcome = materialDownloadDirectory(new DeviceChannel(fake));
    if (text === null) expect(await outcome).toBe('/data/app/material-downloads');
    else expect(await failureText(outcome)).toBe(text);
  });
});

describe('requireHttpsLink', () => {
  // Every refusal here carries the `needsHttps` text, even for the empty host that the downloader
  // calls a bad link. The user does not see it when opening a page link: `openMaterialLink` runs
  // this check inside its action, so the throw appears as `linkFailed`.
  it.each([
    ['https://cdn.example.com/share?id=1', true],
    ['http://127.0.0.1:8787/files/a.pdf', true],
    ['http://cdn.example.com/a', false],
    ['https:///a', false],
    ['https://@cdn.example.com/a', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (address, accepted) => {
    if (accepted) expect(() => requireHttpsLink(address)).not.toThrow();
    else expect(() => requireHttpsLink(address)).toThrow(materialTexts.needsHttps);
  });
});
