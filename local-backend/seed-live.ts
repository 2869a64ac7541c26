import { randomBytes } from 'node:crypto';
import type { BackendState } from './state.ts';

/**
 * What the live classroom keeps beside the schedule (seed-live-schedule.ts, which owns the classes, their
 * hosts, audience, phase and check-in list): per class its capabilities, recording status, chat and mutes.
 * Made on first use from `seed.liveClassrooms` (tests set it through the control interface:
 * seed({ liveClassrooms: { [liveId]: { capabilities: { playback: false } } } })) over the defaults below.
 */

export interface LiveMessage {
  id: string;
  senderPhone: string;
  sender: string;
  text: string;
  mutationId: string;
}

export interface LiveClassroom {
  capabilities: { playback: boolean; obs: boolean };
  /** `status` of the recording; null = none reported. */
  recordingStatus: string | null;
  chatEnabled: boolean;
  messages: LiveMessage[];
  /** Muted accounts by phone, with the name the host sees. */
  muted: { phone: string; name: string }[];
  /** Accounts that checked in; the names go to the schedule's check-in list. */
  signedInPhones: string[];
  /** Lifetime of a join ticket's address. */
  ticketTtlMs: number;
  /** When "ending" started; the class reads "ended" a few seconds later. */
  endingSince?: number;
}

const message = (id: string, senderPhone: string, sender: string, text: string): LiveMessage => ({ id, senderPhone, sender, text, mutationId: '' });

function defaults(): LiveClassroom {
  return { capabilities: { playback: true, obs: true }, recordingStatus: null, chatEnabled: true, messages: [], muted: [], signedInPhones: [], ticketTtlMs: 2 * 3_600_000 };
}

/** The sample classrooms by live id; classes not named here get the defaults. */
export function createLiveClassrooms(): Record<string, Partial<LiveClassroom>> {
  return {
    'live-circuits-1': {
      recordingStatus: 'processing',
      messages: [message('msg-1', '13900000002', '张老师', '同学们好，答疑马上开始'), message('msg-2', '13800000003', '周同学', '老师好！')],
      muted: [{ phone: '13800000004', name: '吴同学' }],
    },
    'live-control-0': { recordingStatus: 'ready' },
    'live-signals-1': { capabilities: { playback: false, obs: false }, recordingStatus: 'unconfigured' },
  };
}

/** The classroom state of one class, made on first use. */
export function liveClassroomOf(state: BackendState, liveId: string): LiveClassroom {
  const book = state.bucket('live-classrooms', () => new Map<string, LiveClassroom>());
  let room = book.get(liveId);
  if (!room) {
    const seeded = state.seed.liveClassrooms;
    const parts = (seeded && typeof seeded === 'object' ? (seeded as Record<string, Partial<LiveClassroom>>) : createLiveClassrooms())[liveId] ?? {};
    room = { ...defaults(), ...structuredClone(parts) };
    book.set(liveId, room);
  }
  return room;
}

export const newLiveId = (prefix: string): string => `${prefix}-${randomBytes(6).toString('hex')}`;
