/*
 * Wires the progress outbox registry to the app's storage, clock, backend and event stream, and
 * adds its own lock, random source and record store. It only connects the parts; the registry
 * decides when to use them.
 */
import { BackendClient, callAction } from '../backend';
import { progressEvents } from '../model/progress-events';
import type { DeviceStorage } from '../device';
import type { Clock } from '../platform/clock';
import type { FileStore } from '../platform/files';
import { WebLock } from '../platform/lock/web-lock';
import { secureRandom } from '../platform/random';
import { WebRecordStore } from '../platform/records/web-record-store';
import { ProgressOutboxRegistry } from '../player';

/** The process-wide outboxes, one per account, sending through the backend client. */
export function buildProgressOutboxes(parts: { files: FileStore; storage: DeviceStorage; clock: Clock; client: BackendClient }): ProgressOutboxRegistry {
  return new ProgressOutboxRegistry({
    files: parts.files,
    dataDirectory: () => parts.storage.learningDataDirectory(),
    // Token and phone are passed as functions, so a sign-in or sign-out after this call is seen at
    // the next read; plain values would freeze the session of the moment the registry was built.
    token: () => parts.client.sessionToken,
    phone: () => parts.client.phone,
    send: (event) => callAction('recordPlaybackProgressV2', event),
    publish: (event) => progressEvents.emit(event),
    clock: parts.clock,
    random: secureRandom,
    lock: new WebLock(),
    records: new WebRecordStore(),
  });
}
