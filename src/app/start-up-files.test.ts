import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDeviceHost, type AndroidPlugins } from '../device';
import { MaterialDownloader, materialDownloadDirectory } from '../materials';
import { MaterialDownloadDialogState } from '../materials/material-download-dialog-state';
import { systemClock } from '../platform/clock';
import { FakeFilesystemPlugin } from '../platform/files/fake-filesystem-plugin';
import { MemoryFileStore } from '../platform/files/memory-file-store';
import { NativeFileStore } from '../platform/files/native-file-store';
import { LoopbackServer } from '../platform/http/test-loopback-server';

const DATA = '/data/user/0/com.qinghe.app/files';
const ZIP = 'PK\u0003\u0004 a handout archive';

/** The host app's plugin answering like a device: the data path, no install id, file methods recorded. */
function androidHost() {
  const filesystem = new FakeFilesystemPlugin(DATA);
  const nativeCalls: { method: string; args: Record<string, unknown> }[] = [];
  const answers: Record<string, unknown> = { getApplicationDataPath: DATA, getInstallDeviceId: null, deleteSecureSession: true, openMaterialFile: true };
  const plugins: AndroidPlugins = {
    filesystem,
    device: {
      invoke: async ({ method, args }) => {
        nativeCalls.push({ method, args });
        return { value: answers[method] ?? null };
      },
      addListener: async () => ({ remove: async () => undefined }),
    },
  };
  return { plugins, filesystem, nativeCalls };
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

describe('start-up picks the file store by host', () => {
  it('takes OPFS in a plain browser', async () => {
    const web = new MemoryFileStore();
    const host = await createDeviceHost({ clock: systemClock, webFiles: () => web, android: null });
    expect([host.kind, host.files]).toEqual(['web', web]);
  });

  it('takes the device files under the Android bridge: marker, device id and outbox folder under the data path', async () => {
    const { plugins, filesystem } = androidHost();
    const host = await createDeviceHost({ clock: systemClock, webFiles: () => new MemoryFileStore(), android: plugins });
    expect(host.kind).toBe('android');
    expect(host.files).toBeInstanceOf(NativeFileStore);
    expect(await host.storage.learningDataDirectory()).toBe(`${DATA}/learning`);
    await host.storage.clearSecureSession();
    expect(filesystem.fileText(`${DATA}/learning/signed-out`)).toBe('1');
    const id = await host.storage.installDeviceId();
    expect(filesystem.fileText(`${DATA}/.velmora_app/device_id`)).toBe(id);
    expect(await host.storage.installDeviceId()).toBe(id);
  });

  it('hands openMaterialFile the downloaded file’s absolute path under the data path', async () => {
    const { plugins, filesystem, nativeCalls } = androidHost();
    const host = await createDeviceHost({ clock: systemClock, webFiles: () => new MemoryFileStore(), android: plugins });
    server.script({ status: 200, headers: { 'content-type': 'application/zip' }, body: ZIP });
    const dialog = new MaterialDownloadDialogState('讲义', {
      fileUrlProvider: async () => `${server.origin}/f.zip`,
      createTransfer: () => new MaterialDownloader({ files: host.files, clock: systemClock, random: { nextInt: (n) => n - 1 } }),
      downloadDirectory: () => materialDownloadDirectory(host.channel),
      files: host.channel,
      openPdfReader: async () => false,
    });
    await dialog.runMaterialDownload();
    const result = dialog.view.value.result;
    expect(dialog.view.value.errorText).toBeNull();
    expect(result?.path).toMatch(new RegExp(`^${DATA}/material-downloads/download-[0-9a-f]{16}/讲义\\.zip$`));
    expect(filesystem.fileText(result!.path)).toBe(ZIP);
    await dialog.openDownloadedMaterial();
    expect(nativeCalls.filter((call) => call.method === 'openMaterialFile')).toEqual([{ method: 'openMaterialFile', args: { path: result!.path } }]);
  });
});
