import { randomBytes } from 'node:crypto';
import type { BackendState } from './state.ts';

/**
 * The sample live classes. Every action reads and changes the copy in the state's "live-classes" bucket,
 * made on first use from `seed.liveClasses` (a test may set it through the control interface) or from
 * `createLiveClasses()`. The phone fields name accounts of seed.ts; the classroom never trusts a phone
 * sent in a request.
 *
 *   live-circuits-1  live now, chat open, host 13900000002, both students in the audience
 *   live-circuits-2  planned for later
 *   live-physics-1   starting: the teacher has not pushed yet
 *   live-signals-0   ended, its replay ready
 */

export interface LiveMessage {
  id: string;
  senderPhone: string;
  sender: string;
  text: string;
  mutationId: string;
}

export interface LiveCheckIn {
  id: string;
  phone: string;
  name: string;
  createdAt: number;
}

export interface LiveClass {
  id: string;
  courseId: string;
  title: string;
  schoolName: string;
  className: string;
  startsAt: number;
  reserved: number;
  handoutCount: number;
  hostPhone: string;
  audiencePhones: string[];
  phase: 'planning' | 'starting' | 'live' | 'ending' | 'ended';
  /** When "ending" started; the class reads "ended" a few seconds later. */
  endingSince?: number;
  capabilities: { playback: boolean; obs: boolean };
  /** `status` of the recording; null = none reported. */
  recordingStatus: string | null;
  chatEnabled: boolean;
  messages: LiveMessage[];
  /** Muted accounts by phone, with the name the host sees. */
  muted: { phone: string; name: string }[];
  checkIns: LiveCheckIn[];
  /** Lifetime of a join ticket's address. */
  ticketTtlMs: number;
}

const HOUR = 3_600_000;
export const TEACHER_PHONE = '13900000002';
export const STUDENT_PHONES = ['13800000001', '13800000002'];

const message = (id: string, senderPhone: string, sender: string, text: string): LiveMessage => ({ id, senderPhone, sender, text, mutationId: '' });

export function createLiveClasses(now = Date.now()): LiveClass[] {
  const base = {
    schoolName: '示范理工大学',
    className: '电子信息 2026 冲刺班',
    hostPhone: TEACHER_PHONE,
    audiencePhones: [...STUDENT_PHONES],
    capabilities: { playback: true, obs: true },
    recordingStatus: null,
    chatEnabled: true,
    messages: [],
    muted: [],
    checkIns: [],
    ticketTtlMs: 2 * HOUR,
  };
  return [
    {
      ...base,
      id: 'live-circuits-1',
      courseId: 'course-circuits',
      title: '电路分析 · 第三章直播答疑',
      startsAt: now - 10 * 60_000,
      reserved: 36,
      handoutCount: 2,
      phase: 'live',
      recordingStatus: 'processing',
      messages: [message('msg-1', TEACHER_PHONE, '张老师', '同学们好，答疑马上开始'), message('msg-2', '13800000003', '周同学', '老师好！')],
      muted: [{ phone: '13800000004', name: '吴同学' }],
      checkIns: [{ id: 'checkin-1', phone: '13800000003', name: '周同学', createdAt: now - 5 * 60_000 }],
    },
    { ...base, id: 'live-circuits-2', courseId: 'course-circuits', title: '电路分析 · 第四章精讲', startsAt: now + 26 * HOUR, reserved: 12, handoutCount: 1, phase: 'planning' },
    { ...base, id: 'live-physics-1', courseId: 'course-physics', title: '大学物理 · 力学专题', startsAt: now - 60_000, reserved: 20, handoutCount: 0, phase: 'starting' },
    { ...base, id: 'live-signals-0', courseId: 'course-signals', title: '信号与系统 · 期中串讲', startsAt: now - 50 * HOUR, reserved: 48, handoutCount: 3, phase: 'ended', recordingStatus: 'ready' },
  ];
}

/** The classes as the stand-in holds them now, made on first use. */
export function liveClassesOf(state: BackendState): LiveClass[] {
  return state.bucket('live-classes', () => {
    const seeded = state.seed.liveClasses;
    return Array.isArray(seeded) ? (structuredClone(seeded) as LiveClass[]) : createLiveClasses();
  });
}

export function liveClassById(state: BackendState, liveId: unknown): LiveClass | undefined {
  return typeof liveId === 'string' ? liveClassesOf(state).find((c) => c.id === liveId.trim()) : undefined;
}

export const newLiveId = (prefix: string): string => `${prefix}-${randomBytes(6).toString('hex')}`;
