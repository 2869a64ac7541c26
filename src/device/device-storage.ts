import type { FileStore } from '../platform/files';
import { joinPath, parentPath } from '../platform/files';
import { randomHex, type SecureRandom } from '../platform/random';
import { decodeBase64Strict } from '../platform/files/base64';
import type { DeviceChannel } from './device-channel';
import { FileSystemError } from './device-errors';

/** A remembered sign-in (`account` and `token`), or an account kept only to prefill the login form. */
export interface StoredSession {
  readonly account: string;
  readonly token?: string;
}

/** What the app knows of its process environment; in a web view these are virtual paths of the file store. */
export interface DeviceEnvironment {
  readonly variables: Readonly<Record<string, string | undefined>>;
  readonly temporaryDirectory: string;
}

export interface DeviceStorageOptions {
  readonly channel: DeviceChannel;
  readonly files: FileStore;
  readonly environment: DeviceEnvironment;
  readonly random: SecureRandom;
}

export const SIGNED_OUT_MARKER = 'signed-out';
const DEVICE_ID_FILE = 'device_id';
const DEVICE_ID_PATTERN = /^DV[0-9A-F]{16}$/;
const STORAGE_UNAVAILABLE = '应用存储不可用';
const CANNOT_CLEAR = '无法清除本机登录状态';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The storage and identity layer over the device channel: the learning data directory, the secure session
 * with its signed-out marker, the install device id with its file fallback and the legacy "cred" file.
 */
export class DeviceStorage {
  private readonly channel: DeviceChannel;
  private readonly files: FileStore;
  private readonly environment: DeviceEnvironment;
  private readonly random: SecureRandom;

  constructor(options: DeviceStorageOptions) {
    this.channel = options.channel;
    this.files = options.files;
    this.environment = options.environment;
    this.random = options.random;
  }

  /** "learning" under the app's data path, created when missing. A channel failure passes through. */
  async learningDataDirectory(): Promise<string> {
    const base = await this.channel.getApplicationDataPath();
    if (base === null || base === '') throw new FileSystemError(STORAGE_UNAVAILABLE);
    const directory = joinPath(base, 'learning');
    await this.files.mkdirs(directory);
    return directory;
  }

  /** True only when the native store took the session; otherwise the session is cleared. Never fails. */
  async saveSecureSession(session: StoredSession): Promise<boolean> {
    try {
      const stored = await this.channel.writeSecureSession(JSON.stringify(session));
      if (stored) {
        const marker = await this.markerPath();
        if ((await this.files.stat(marker)) !== null) await this.files.remove(marker);
        return true;
      }
      await this.clearSecureSession();
      return false;
    } catch {
      await this.clearSecureSession().catch(() => undefined);
      return false;
    }
  }

  /** Writes the signed-out marker and deletes the native copy; fails only when both steps failed. */
  async clearSecureSession(): Promise<void> {
    let markerWritten = false;
    try {
      await this.files.write(await this.markerPath(), '1');
      markerWritten = true;
    } catch {
      // Remembered; the native delete may still succeed.
    }
    let deleted = false;
    try {
      deleted = await this.channel.deleteSecureSession();
    } catch {
      deleted = false;
    }
    if (!markerWritten && !deleted) throw new FileSystemError(CANNOT_CLEAR);
  }

  /** The stored session map, or null while signed out or when nothing readable is stored. Never fails. */
  async loadSecureSession(): Promise<Readonly<Record<string, unknown>> | null> {
    try {
      if ((await this.files.stat(await this.markerPath())) !== null) return null;
      const text = await this.channel.readSecureSession();
      if (text === null || text === '') return null;
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
      return Object.freeze({ ...(decoded as Record<string, unknown>) });
    } catch {
      return null;
    }
  }

  /** Sends keep-screen-on; the answer and every failure are ignored. */
  async setKeepScreenOn(enabled: boolean): Promise<void> {
    await this.channel.setKeepScreenOn(enabled).catch(() => false);
  }

  /** Asks the native side to protect the window from capture; the answer and every failure are ignored. */
  async enableScreenGuard(): Promise<void> {
    await this.channel.enableScreenGuard().catch(() => false);
  }

  /** Every failure ignored. */
  async resetOrientation(): Promise<void> {
    await this.channel.resetOrientation().catch(() => undefined);
  }

  /** The trimmed fingerprint, "" for none or any failure. */
  async stableDeviceFingerprint(): Promise<string> {
    try {
      return ((await this.channel.getStableDeviceFingerprint()) ?? '').trim();
    } catch {
      return '';
    }
  }

  /** The native install id trimmed (any non-blank text), else the file id. Never fails. */
  async installDeviceId(): Promise<string> {
    try {
      const answer = ((await this.channel.getInstallDeviceId()) ?? '').trim();
      if (answer !== '') return answer;
    } catch {
      // Falls back to the file id.
    }
    return this.fileDeviceId();
  }

  /** The id kept in "device_id" under the home directory, moved there from an older place or made new. */
  async fileDeviceId(): Promise<string> {
    const primary = joinPathLoose(this.appHomeDirectory(), DEVICE_ID_FILE);
    try {
      const own = await this.readDeviceIdFile(primary);
      if (own !== null) return own;
      for (const other of this.otherDeviceIdFiles(primary)) {
        const found = await this.readDeviceIdFile(other);
        if (found !== null) {
          await this.writeDeviceIdFile(primary, found);
          return found;
        }
      }
      const fresh = this.newDeviceId();
      await this.writeDeviceIdFile(primary, fresh);
      return fresh;
    } catch {
      return this.newDeviceId();
    }
  }

  /** "DV" and 16 upper-case hexadecimal digits from the secure generator. */
  newDeviceId(): string {
    return 'DV' + randomHex(this.random, 8).toUpperCase();
  }

  appHomeDirectory(): string {
    const home = (this.variable('HOME') ?? this.variable('USERPROFILE') ?? '').trim();
    if (home !== '') return joinPathLoose(home, '.velmora_app');
    return joinPathLoose(this.environment.temporaryDirectory, 'velmora_app');
  }

  otherDeviceIdFiles(primary: string): string[] {
    const candidates: string[] = [];
    const home = (this.variable('HOME') ?? '').trim();
    if (home !== '') candidates.push(joinPathLoose(home, '.velmora_app/device_id'));
    candidates.push(joinPathLoose(this.environment.temporaryDirectory, 'velmora_app/device_id'));
    return candidates.filter((path, index) => path !== primary && candidates.indexOf(path) === index);
  }

  legacyCredentialsFile(): string {
    const home = this.variable('HOME') ?? this.variable('USERPROFILE');
    if (home !== undefined && home !== '') return joinPathLoose(home, '.velmora_app/cred');
    return joinPathLoose(this.environment.temporaryDirectory, 'velmora_app/cred');
  }

  /** The id in the file, trimmed and upper-cased, when it is a whole device id; null when absent or not one. */
  async readDeviceIdFile(file: string): Promise<string | null> {
    if ((await this.files.stat(file)) === null) return null;
    const text = (await this.files.readText(file)).trim().toUpperCase();
    return DEVICE_ID_PATTERN.test(text) ? text : null;
  }

  async writeDeviceIdFile(file: string, id: string): Promise<void> {
    await this.files.mkdirs(parentPath(file));
    await this.files.write(file, id);
  }

  /** [account, token] from the older app's "cred" file; ["", ""] for none or anything unreadable. */
  async readLegacyCredentials(): Promise<readonly [string, string]> {
    const none = ['', ''] as const;
    try {
      const file = this.legacyCredentialsFile();
      if ((await this.files.stat(file)) === null) return none;
      const text = (await this.files.readText(file)).trim();
      if (text === '') return none;
      const bytes = decodeBase64Strict(text);
      if (bytes === null) return none;
      const lines = strictUtf8.decode(bytes).split('\n');
      return [lines[0], lines.length > 1 ? lines[1] : ''];
    } catch {
      return none;
    }
  }

  async deleteLegacyCredentials(): Promise<void> {
    try {
      const file = this.legacyCredentialsFile();
      if ((await this.files.stat(file)) !== null) await this.files.remove(file);
    } catch {
      // Nothing to do: the next resume reads it again.
    }
  }

  /** Opens a link in a browser or app; false for blank or refused links and for any failure. */
  async openExternalUrl(url: string): Promise<boolean> {
    const trimmed = url.trim();
    if (trimmed === '') return false;
    try {
      return await this.channel.openUrl(trimmed);
    } catch {
      return false;
    }
  }

  private async markerPath(): Promise<string> {
    return joinPath(await this.learningDataDirectory(), SIGNED_OUT_MARKER);
  }

  private variable(name: string): string | undefined {
    return this.environment.variables[name] ?? undefined;
  }
}

/**
 * Joins without checking: an odd environment value gives a path the file store refuses, and the callers
 * treat that refusal like any other storage failure.
 */
function joinPathLoose(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
