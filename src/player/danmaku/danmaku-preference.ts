import { joinPath, type FileStore } from '../../platform/files';

export const DANMAKU_PREFERENCE_FILE = 'danmaku-visible';

/** Where the preference file lives: the learning data directory of the device storage. */
export interface DanmakuPreferenceStore {
  readonly files: FileStore;
  learningDataDirectory(): Promise<string>;
}

async function preferencePath(store: DanmakuPreferenceStore): Promise<string> {
  return joinPath(await store.learningDataDirectory(), DANMAKU_PREFERENCE_FILE);
}

/** False only for a file holding exactly "off"; no file, or any failure, means shown. */
export async function readDanmakuVisibility(store: DanmakuPreferenceStore): Promise<boolean> {
  try {
    const path = await preferencePath(store);
    if ((await store.files.stat(path)) !== 'file') return true;
    return (await store.files.readText(path)) !== 'off';
  } catch {
    return true;
  }
}

/** Writes "on" or "off" in place; every failure is swallowed so the write chain never breaks. */
export async function writeDanmakuVisibility(store: DanmakuPreferenceStore, visible: boolean): Promise<void> {
  try {
    await store.files.write(await preferencePath(store), visible ? 'on' : 'off');
  } catch {
    // A lost preference write only means the next page starts with the previous choice.
  }
}

// One chain for the whole app: writes land in toggle order, so the file ends with the last choice even when
// toggles on several lesson pages overlap.
let preferenceWriteChain: Promise<void> = Promise.resolve();

export function saveDanmakuVisibility(store: DanmakuPreferenceStore, visible: boolean): Promise<void> {
  preferenceWriteChain = preferenceWriteChain.then(() => writeDanmakuVisibility(store, visible));
  return preferenceWriteChain;
}
