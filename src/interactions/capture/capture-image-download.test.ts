/*
 * Runs downloadCaptureImage against a local HTTP server and checks the address rule on its own. A
 * download case queues its answers with server.script, starts at the server's origin and then
 * compares the bytes or the error text, often with the requests the server saw. One server serves
 * the whole run, yet the expected requests are those since the latest script call, not running
 * totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../platform/http/test-loopback-server';
import { downloadCaptureImage, IMAGE_TEXTS, isAcceptedImageAddress, MAX_CAPTURE_IMAGE_BYTES } from './capture-image-download';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The signature followed by zeros is enough, since the downloader looks only at the leading bytes.
 * A length below 8 would make set throw.
 */
const png = (length = 16) => {
  const bytes = new Uint8Array(length);
  bytes.set(PNG_HEAD);
  return bytes;
};
const image = (body: Uint8Array, headers: Record<string, string> = {}) => ({ status: 200, headers: { 'content-type': 'image/png', ...headers }, body });
const redirect = (location: string, status = 302) => ({ status, headers: { location } });

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

describe('isAcceptedImageAddress', () => {
  // The loopback row is the one plain http address that passes; the downloads below depend on that
  // exception.
  it.each([
    ['https://img.example/c.png?sig=1', true],
    ['http://img.example/c.png', false],
    ['http://127.0.0.1:8787/media/c.png', true],
    ['https://user:pw@img.example/c.png', false],
    ['https://user@img.example/c.png', false],
    ['ftp://img.example/c.png', false],
    ['/media/c.png', false],
    ['https://', false],
  ])('%s: %s', (address, accepted) => {
    expect(isAcceptedImageAddress(address)).toBe(accepted);
  });
});

describe('downloadCaptureImage', () => {
  it('an address that is not accepted fails before any request', async () => {
    server.script(image(png()));
    await expect(downloadCaptureImage('http://img.example/c.png')).rejects.toThrow(IMAGE_TEXTS.unsafe);
    // An answer was ready, so a count of 0 shows that the refusal came before the network was
    // used.
    expect(server.requests).toHaveLength(0);
  });

  it('follows 3 redirects, relative ones too, and returns the image', async () => {
    const o = server.origin;
    // The third redirect brings the count to 3, which is not above the limit, so a fourth request
    // still goes out. The relative "/c" is resolved against the address that sent it.
    server.script(redirect(`${o}/b`, 301), redirect('/c', 307), redirect(`${o}/d`, 308), image(png(40)));
    expect(await downloadCaptureImage(`${o}/a`)).toEqual(png(40));
    expect(server.requests.map((r) => r.path)).toEqual(['/a', '/b', '/c', '/d']);
  });

  // The last column is the number of requests. Four redirects raise the count to 4, above the
  // limit of 3, so the loop throws before a fifth request and the queued image is not fetched. The
  // short PNG body has 7 of the 8 signature bytes.
  it.each([
    ['a fourth redirect', (o: string) => [redirect(`${o}/b`), redirect(`${o}/c`), redirect(`${o}/d`), redirect(`${o}/e`), image(png())], IMAGE_TEXTS.tooManyRedirects, 4],
    ['a redirect to plain http elsewhere', () => [redirect('http://img.example/x.png')], IMAGE_TEXTS.badRedirect, 1],
    ['a redirect without a location', () => [{ status: 302 }], IMAGE_TEXTS.badRedirect, 1],
    ['a status other than 200', () => [{ status: 206, body: new Uint8Array(png()) }], IMAGE_TEXTS.status, 1],
    ['a GIF body', () => [image(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0]))], IMAGE_TEXTS.notImage, 1],
    ['a body too short for PNG', () => [image(new Uint8Array(PNG_HEAD.slice(0, 7)))], IMAGE_TEXTS.notImage, 1],
  ])('%s fails', async (_name, answers, text, requests) => {
    server.script(...answers(server.origin));
    await expect(downloadCaptureImage(`${server.origin}/a`)).rejects.toThrow(text);
    expect(server.requests).toHaveLength(requests);
  });

  it('a JPEG passes', async () => {
    // These three bytes are the whole JPEG check. The answer is still labelled image/png, so the
    // bytes decide and not the header.
    server.script(image(new Uint8Array([0xff, 0xd8, 0xff])));
    expect(await downloadCaptureImage(`${server.origin}/a`)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it('exactly 12 MiB passes; one byte more fails, declared or not', async () => {
    server.script(image(png(MAX_CAPTURE_IMAGE_BYTES)));
    expect((await downloadCaptureImage(`${server.origin}/a`)).length).toBe(MAX_CAPTURE_IMAGE_BYTES);
    server.script(image(png(MAX_CAPTURE_IMAGE_BYTES + 1)));
    await expect(downloadCaptureImage(`${server.origin}/a`)).rejects.toThrow(IMAGE_TEXTS.tooLarge);
    // A chunked answer declares no length, so the check before reading has nothing to compare and
    // the cap on the body read must stop it.
    server.script(image(png(MAX_CAPTURE_IMAGE_BYTES + 1), { 'transfer-encoding': 'chunked' }));
    await expect(downloadCaptureImage(`${server.origin}/a`)).rejects.toThrow(IMAGE_TEXTS.tooLarge);
  });

  it('a stalled body fails at the overall limit and the connection is closed', async () => {
    server.script({ ...image(png(64)), stallBody: true });
    // The connect limit is the longer one, so it is the 300 ms overall limit that ends this
    // download.
    await expect(downloadCaptureImage(`${server.origin}/a`, { connectMs: 1000, overallMs: 300 })).rejects.toThrow(IMAGE_TEXTS.timeout);
    expect(await server.connectionClosedWithin(0)).toBe(true);
  });
});
