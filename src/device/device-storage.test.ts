import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/files/memory-file-store';
import { seededRandom, type SecureRandom } from '../platform/random';
import { encodeBase64 } from '../platform/files/base64';
import { DeviceChannel } from './device-channel';
import { FileSystemError, isNotImplemented, isPlatformError } from './device-errors';
import { DeviceStorage, type DeviceEnvironment } from './device-storage';
import { FakeDeviceTransport } from './fake-device-transport';

const ID_PATTERN = /^DV[0-9A-F]{16}$/;

function setup(options: { env?: DeviceEnvironment['variables']; random?: SecureRandom; transport?: FakeDeviceTransport } = {}) {
  const transport = options.transport ?? FakeDeviceTransport.working();
  const files = new MemoryFileStore();
  const storage = new DeviceStorage({
    channel: new DeviceChannel(transport),
    files,
    environment: { variables: options.env ?? { HOME: '/home/u' }, temporaryDirectory: '/tmp' },
    random: options.random ?? seededRandom(7),
  });
  return { transport, files, storage };
}

async function put(files: MemoryFileStore, path: string, text: string | Uint8Array) {
  await files.mkdirs(path.slice(0, path.lastIndexOf('/')));
  await files.write(path, text);
}

describe('newDeviceId', () => {
  it('writes eight draws as two upper-case hex digits each, behind "DV"', () => {
    const draws = [0, 255, 10, 1, 171, 16, 128, 9];
    const { storage } = setup({ random: { nextInt: (max) => (expect(max).toBe(256), draws.shift()!) } });
    expect(storage.newDeviceId()).toBe('DV00FF0A01AB108009');
  });
});

describe('fileDeviceId', () => {
  const primary = '/home/u/.velmora_app/device_id';
  const tmp = '/tmp/velmora_app/device_id';

  it.each([
    ['a lower-case id followed by a newline is read as upper case', { [primary]: 'dv0123456789abcdef\n' }, 'DV0123456789ABCDEF', 'dv0123456789abcdef\n'],
    ['an id of the wrong length is replaced by the temporary copy', { [primary]: 'DV0123456789ABCDE', [tmp]: 'DVFEDCBA9876543210' }, 'DVFEDCBA9876543210', 'DVFEDCBA9876543210'],
    ['only the temporary copy exists', { [tmp]: ' dvaaaaaaaaaaaaaaaa ' }, 'DVAAAAAAAAAAAAAAAA', 'DVAAAAAAAAAAAAAAAA'],
  ])('%s', async (_name, existing: Record<string, string>, expected, primaryAfter) => {
    const { storage, files } = setup();
    for (const [path, text] of Object.entries(existing)) await put(files, path, text);
    expect(await storage.fileDeviceId()).toBe(expected);
    expect(await files.readText(primary)).toBe(primaryAfter);
    expect(await storage.fileDeviceId()).toBe(expected);
  });

  it('makes, stores and keeps a new id when no file holds one', async () => {
    const { storage, files } = setup();
    await put(files, primary, 'DV0123456789ABCDE');
    const id = await storage.fileDeviceId();
    expect(id).toMatch(ID_PATTERN);
    expect(await files.readText(primary)).toBe(id);
    expect(await storage.fileDeviceId()).toBe(id);
  });

  it.each([
    ['HOME set', { HOME: '/home/u' }, '/home/u/.velmora_app', [tmp]],
    ['HOME unset, USERPROFILE set: no HOME candidate', { USERPROFILE: ' C:/Users/u ' }, 'C:/Users/u/.velmora_app', [tmp]],
    ['HOME blank, USERPROFILE set', { HOME: '  ', USERPROFILE: '/p' }, '/tmp/velmora_app', []],
    ['nothing set', {}, '/tmp/velmora_app', []],
  ])('home directory and other candidates: %s', (_name, env, home, others) => {
    const { storage } = setup({ env });
    expect(storage.appHomeDirectory()).toBe(home);
    expect(storage.otherDeviceIdFiles(`${home}/device_id`)).toEqual(others);
  });

  it('when the write fails, every call answers a fresh id and nothing is stored', async () => {
    const { storage, files } = setup();
    files.failOn({ op: 'write' });
    const first = await storage.fileDeviceId();
    const second = await storage.fileDeviceId();
    expect(first).toMatch(ID_PATTERN);
    expect(second).toMatch(ID_PATTERN);
    expect(second).not.toBe(first);
    expect(files.textFiles().size).toBe(0);
  });
});

describe('installDeviceId', () => {
  it.each([
    ['a short text with blanks around it, trimmed and not held to the pattern', '  abc  ', 'abc'],
    ['an id answered as is', 'DV0000000000000001', 'DV0000000000000001'],
  ])('native answer: %s', async (_name, answer, expected) => {
    const { storage, transport, files } = setup();
    transport.answer('getInstallDeviceId', answer);
    expect(await storage.installDeviceId()).toBe(expected);
    expect(files.textFiles().size).toBe(0);
  });

  it.each([
    ['null', (t: FakeDeviceTransport) => t.answer('getInstallDeviceId', null)],
    ['blank', (t: FakeDeviceTransport) => t.answer('getInstallDeviceId', ' \n')],
    ['not a text', (t: FakeDeviceTransport) => t.answer('getInstallDeviceId', 42)],
    ['a platform error', (t: FakeDeviceTransport) => t.failWith('getInstallDeviceId', 'X')],
    ['not implemented', (t: FakeDeviceTransport) => t.unimplement('getInstallDeviceId')],
  ])('falls back to the file id for %s', async (_name, script) => {
    const { storage, transport, files } = setup();
    script(transport);
    const id = await storage.installDeviceId();
    expect(id).toMatch(ID_PATTERN);
    expect(await files.readText('/home/u/.velmora_app/device_id')).toBe(id);
  });
});

describe('secure session', () => {
  const marker = '/data/learning/signed-out';

  it('a saved session loads back and removes the signed-out marker', async () => {
    const { storage, files } = setup();
    await storage.clearSecureSession();
    expect(await files.readText(marker)).toBe('1');
    expect(await storage.saveSecureSession({ account: '13800000001', token: 't-1' })).toBe(true);
    expect(await files.stat(marker)).toBeNull();
    expect(await storage.loadSecureSession()).toEqual({ account: '13800000001', token: 't-1' });
  });

  it('writeSecureSession answering false leaves the marker written and the native session deleted', async () => {
    const { storage, files, transport } = setup();
    transport.secureValue = '{"account":"1","token":"old"}';
    transport.answer('writeSecureSession', false);
    expect(await storage.saveSecureSession({ account: '1', token: 'new' })).toBe(false);
    expect(await files.readText(marker)).toBe('1');
    expect(transport.callsOf('deleteSecureSession')).toHaveLength(1);
    expect(transport.secureValue).toBeNull();
    expect(await storage.loadSecureSession()).toBeNull();
  });

  it('a failing save still clears and answers false, even when clearing fails too', async () => {
    const { storage, files, transport } = setup();
    transport.failWith('writeSecureSession', 'KEYSTORE');
    transport.failWith('deleteSecureSession', 'KEYSTORE');
    files.failOn({ op: 'write' });
    expect(await storage.saveSecureSession({ account: '1', token: 't' })).toBe(false);
    expect(transport.callsOf('deleteSecureSession')).toHaveLength(1);
  });

  it('with the marker present, a full stored session loads nothing', async () => {
    const { storage, files, transport } = setup();
    await put(files, marker, '1');
    transport.secureValue = '{"account":"13800000001","token":"t"}';
    expect(await storage.loadSecureSession()).toBeNull();
    expect(transport.callsOf('readSecureSession')).toHaveLength(0);
  });

  it.each([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['not JSON', '{account', null],
    ['a JSON list', '["a"]', null],
    ['the account alone', '{"account":"13800000001"}', { account: '13800000001' }],
  ])('loads %s as %j', async (_name, stored, expected) => {
    const { storage, transport } = setup();
    transport.secureValue = stored;
    expect(await storage.loadSecureSession()).toEqual(expected);
  });

  it('loads nothing when the channel fails', async () => {
    const { storage, transport } = setup();
    transport.failWith('readSecureSession', 'X');
    expect(await storage.loadSecureSession()).toBeNull();
  });

  it.each([
    ['both steps work', false, true, false],
    ['only the marker write fails', true, true, false],
    ['only the native delete fails', false, false, false],
    ['both fail', true, false, true],
  ])('clearing when %s', async (_name, markerFails, deleteAnswer, rejects) => {
    const { storage, files, transport } = setup();
    if (markerFails) files.failOn({ op: 'write' });
    transport.answer('deleteSecureSession', deleteAnswer);
    const clearing = storage.clearSecureSession();
    if (rejects) await expect(clearing).rejects.toEqual(new FileSystemError('无法清除本机登录状态'));
    else await expect(clearing).resolves.toBeUndefined();
  });

  it('a native delete that fails counts as not deleted', async () => {
    const { storage, files, transport } = setup();
    files.failOn({ op: 'mkdirs' });
    transport.failWith('deleteSecureSession', 'X');
    await expect(storage.clearSecureSession()).rejects.toThrow('无法清除本机登录状态');
  });
});

describe('learningDataDirectory', () => {
  it.each([[null], ['']])('a data path of %j fails with "应用存储不可用"', async (path) => {
    const { storage, transport } = setup();
    transport.answer('getApplicationDataPath', path);
    await expect(storage.learningDataDirectory()).rejects.toEqual(new FileSystemError('应用存储不可用'));
  });

  it('creates "learning" with its parents, and a channel failure passes through', async () => {
    const { storage, transport, files } = setup({ transport: FakeDeviceTransport.working('/var/app/') });
    expect(await storage.learningDataDirectory()).toBe('/var/app/learning');
    expect(await files.stat('/var/app/learning')).toBe('directory');
    transport.failWith('getApplicationDataPath', 'NO_PATH');
    await expect(storage.learningDataDirectory()).rejects.toSatisfy((e) => isPlatformError(e, 'NO_PATH'));
  });
});

describe('legacy "cred" file', () => {
  const cred = '/home/u/.velmora_app/cred';
  const b64 = (text: string) => encodeBase64(new TextEncoder().encode(text));

  it.each([
    ['account and token', b64('13800000001\ntok'), ['13800000001', 'tok']],
    ['an account without a newline', b64('13800000001'), ['13800000001', '']],
    ['further lines ignored, blanks around the text trimmed', `  ${b64('a\nb\nc')}\n`, ['a', 'b']],
    ['not Base64', 'not base64!', ['', '']],
    ['Base64 without its padding (atob takes it)', b64('13800000001').replace(/=+$/, ''), ['', '']],
    ['Base64 with a blank inside (atob takes it)', `${b64('13800000001\nt').slice(0, 4)} ${b64('13800000001\nt').slice(4)}`, ['', '']],
    ['not UTF-8', encodeBase64(new Uint8Array([0xff, 0xfe, 0x0a, 0x41])), ['', '']],
    ['empty', '   ', ['', '']],
  ])('%s', async (_name, content, expected) => {
    const { storage, files } = setup();
    await put(files, cred, content);
    expect(await storage.readLegacyCredentials()).toEqual(expected);
  });

  it('is missing: ["", ""]; unreadable: ["", ""]', async () => {
    const { storage, files } = setup();
    expect(await storage.readLegacyCredentials()).toEqual(['', '']);
    await put(files, cred, b64('a\nb'));
    files.failOn({ op: 'read' });
    expect(await storage.readLegacyCredentials()).toEqual(['', '']);
  });

  it('is found through USERPROFILE untrimmed, or the temporary folder, and deleted without failing', async () => {
    expect(setup({ env: { USERPROFILE: '/p' } }).storage.legacyCredentialsFile()).toBe('/p/.velmora_app/cred');
    expect(setup({ env: { HOME: '' } }).storage.legacyCredentialsFile()).toBe('/tmp/velmora_app/cred');
    const { storage, files } = setup();
    await put(files, cred, b64('a'));
    await storage.deleteLegacyCredentials();
    expect(await files.stat(cred)).toBeNull();
    await storage.deleteLegacyCredentials();
    files.failOn({ op: 'stat' });
    await expect(storage.deleteLegacyCredentials()).resolves.toBeUndefined();
  });
});

describe('openExternalUrl', () => {
  it.each(['', '   ', 'javascript:alert(1)', ' JavaScript:alert(1)', 'file:///etc/passwd', 'intent://scan/#Intent;scheme=zxing;end', 'data:text/html,x', 'http://', 'ftp://a.example'])(
    'refuses %j without calling the native side',
    async (url) => {
      const { storage, transport } = setup();
      expect(await storage.openExternalUrl(url)).toBe(false);
      expect(transport.callsOf('openUrl')).toHaveLength(0);
    },
  );

  it.each([
    ['  https://qinghe.example/app  ', 'https://qinghe.example/app', true, true],
    ['http://a.example/x', 'http://a.example/x', true, true],
    ['market://details?id=app', 'market://details?id=app', true, true],
    ['https://a.example', 'https://a.example', false, false],
    ['https://a.example', 'https://a.example', null, false],
  ])('sends %j as %j; the native answer %j gives %j', async (url, sent, answer, expected) => {
    const { storage, transport } = setup();
    transport.answer('openUrl', answer);
    expect(await storage.openExternalUrl(url)).toBe(expected);
    expect(transport.callsOf('openUrl').map((c) => c.args.url)).toEqual([sent]);
  });

  it('a failing native side answers false', async () => {
    const { storage, transport } = setup();
    transport.failWith('openUrl', 'NO_BROWSER');
    expect(await storage.openExternalUrl('https://a.example')).toBe(false);
  });
});

describe('channel failures', () => {
  it('a platform error "PHOTO_PERMISSION" is told apart from a missing handler', async () => {
    const transport = new FakeDeviceTransport().failWith('saveCourseImageToPhotos', 'PHOTO_PERMISSION', '无相册权限');
    const channel = new DeviceChannel(transport);
    const denied = await channel.saveCourseImageToPhotos(new Uint8Array([1])).catch((e: unknown) => e);
    expect(isPlatformError(denied, 'PHOTO_PERMISSION')).toBe(true);
    expect(isNotImplemented(denied)).toBe(false);
    expect((denied as Error).message).toBe('无相册权限');
    const missing = await channel.openMaterialFile('/data/a.pdf').catch((e: unknown) => e);
    expect(isNotImplemented(missing)).toBe(true);
    expect(isPlatformError(missing)).toBe(false);
  });

  it('an unexpected transport fault reaches callers as a platform error', async () => {
    const transport = new FakeDeviceTransport().answerWith('shareMaterialFile', () => {
      throw new TypeError('boom');
    });
    await expect(new DeviceChannel(transport).shareMaterialFile('/x')).rejects.toSatisfy((e) => isPlatformError(e, 'NATIVE_ERROR'));
  });

  it.each<[string, (storage: DeviceStorage) => Promise<void>]>([
    ['setKeepScreenOn', (storage) => storage.setKeepScreenOn(true)],
    ['enableScreenGuard', (storage) => storage.enableScreenGuard()],
    ['resetOrientation', (storage) => storage.resetOrientation()],
  ])('%s swallows a missing handler and a platform error', async (method, send) => {
    const { storage, transport } = setup({ transport: new FakeDeviceTransport() });
    await expect(send(storage)).resolves.toBeUndefined();
    transport.failWith(method, 'X');
    await expect(send(storage)).resolves.toBeUndefined();
    expect(transport.callsOf(method)).toHaveLength(2);
  });

  it.each<[string, (t: FakeDeviceTransport) => void, string]>([
    ['a text with blanks around it', (t) => t.answer('getStableDeviceFingerprint', ' fp-1 '), 'fp-1'],
    ['null', (t) => t.answer('getStableDeviceFingerprint', null), ''],
    ['a platform error', (t) => t.failWith('getStableDeviceFingerprint', 'X'), ''],
    ['a missing handler', (t) => t.unimplement('getStableDeviceFingerprint'), ''],
  ])('the fingerprint for %s is %j', async (_name, script, expected) => {
    const { storage, transport } = setup();
    script(transport);
    expect(await storage.stableDeviceFingerprint()).toBe(expected);
  });
});
