import { randomBytes } from 'node:crypto';
import { liveClassroomOf, newLiveId, type LiveClassroom } from '../seed-live.ts';
import { isBookedInto, isHostOf, liveById, type LiveRecord } from '../seed-live-schedule.ts';
import type { Account } from '../state.ts';
import { fail, ok, sessionInvalid, type ActionContext, type ActionResult, type ActionTable, type JsonMap } from '../types.ts';

// The live classroom. The session token names the account; host and audience come from the class itself.

const STREAM = '/media/lesson-b/index.m3u8';
const ENDING_MS = 4000;
const CHAT_MAX = 200;

type Role = 'host' | 'audience';

interface Visit {
  readonly account: Account;
  /** The class as the schedule holds it: members, phase (`status`) and check-in list. */
  readonly live: LiveRecord;
  readonly room: LiveClassroom;
  readonly role: Role;
}

function masked(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

const nameOf = (account: Account): string => account.name || masked(account.phone);

/** The caller's place in the class, or the refusal to answer with. */
function visit(ctx: ActionContext): Visit | JsonMap {
  if (!ctx.account) return sessionInvalid();
  const liveId = typeof ctx.data.liveId === 'string' ? ctx.data.liveId.trim() : '';
  const live = liveById(ctx.state, liveId);
  if (!live) return fail('LIVE_NOT_FOUND', '直播课不存在或已下架');
  const room = liveClassroomOf(ctx.state, liveId);
  if (live.status === 'ending' && room.endingSince !== undefined && Date.now() - room.endingSince >= ENDING_MS) {
    live.status = 'ended';
    if (room.recordingStatus === 'processing') room.recordingStatus = 'ready';
  }
  if (isHostOf(live, ctx.account.phone)) return { account: ctx.account, live, room, role: 'host' };
  if (isBookedInto(live, ctx.account.phone)) return { account: ctx.account, live, room, role: 'audience' };
  return fail('NO_ENTITLEMENT', '你没有这节直播课的观看权限');
}

const isVisit = (value: Visit | JsonMap): value is Visit => 'role' in value && 'live' in value && 'account' in value;

/** Runs the handler for an admitted caller; `hostOnly` refuses the audience. */
function admitted(handler: (v: Visit, ctx: ActionContext) => ActionResult, hostOnly = false) {
  return (ctx: ActionContext): ActionResult => {
    const v = visit(ctx);
    if (!isVisit(v)) return v;
    if (hostOnly && v.role !== 'host') return fail('HOST_ONLY', '仅授课老师可以操作');
    return handler(v, ctx);
  };
}

const closing = (live: LiveRecord): boolean => live.status === 'ending' || live.status === 'ended';

function classroomOf({ live, room, role, account }: Visit): JsonMap {
  const answer: JsonMap = {
    isHost: role === 'host',
    phase: live.status,
    capabilities: { ...room.capabilities },
    live: { chatEnabled: room.chatEnabled, title: live.title },
    chatMuted: room.muted.some((m) => m.phone === account.phone),
    signedIn: room.signedInPhones.includes(account.phone),
    messages: room.messages.map((m) => ({ id: m.id, sender: m.sender, text: m.text })),
  };
  if (room.recordingStatus !== null) answer.recording = { status: room.recordingStatus };
  if (role === 'host') answer.mutedUsers = room.muted.map((m) => ({ userId: m.phone, name: m.name }));
  return ok(answer);
}

export const actions: ActionTable = {
  getLiveClassroom: admitted((v) => classroomOf(v)),

  getLiveJoinTicket: admitted(({ live, room }, { origin }) => {
    if (live.status !== 'live') return fail('LIVE_NOT_STARTED', '直播尚未开始，请稍后再来');
    if (!room.capabilities.playback) return fail('PLAYBACK_UNAVAILABLE', '本课堂暂未开放观看');
    const sign = randomBytes(12).toString('base64url');
    // Host and audience both watch as audience: the host's picture is a muted monitor.
    return ok({
      ticket: { role: 'audience', provider: 'css', playbackUrl: `${origin}${STREAM}?liveTicket=${sign}`, playbackExpiresAt: Date.now() + room.ticketTtlMs },
    });
  }),

  sendLiveMessage: admitted(({ live, room, account }, { data }) => {
    if (closing(live)) return fail('LIVE_ENDED', '本场直播已结束');
    if (!room.chatEnabled) return fail('CHAT_CLOSED', '本课堂已关闭聊天');
    if (room.muted.some((m) => m.phone === account.phone)) return fail('CHAT_MUTED', '你已被禁言');
    const text = typeof data.text === 'string' ? data.text.trim() : '';
    const mutationId = typeof data.mutationId === 'string' ? data.mutationId : '';
    if (!text) return fail('EMPTY_MESSAGE', '请填写消息');
    if ([...text].length > CHAT_MAX) return fail('MESSAGE_TOO_LONG', '消息最多 200 个字');
    // A retried send carries the same mutation id and is kept once.
    if (mutationId && room.messages.some((m) => m.senderPhone === account.phone && m.mutationId === mutationId)) return ok({ duplicate: true });
    room.messages.push({ id: newLiveId('msg'), senderPhone: account.phone, sender: nameOf(account), text, mutationId });
    return ok();
  }),

  moderateLiveMessage: admitted(({ live, room }, { data }) => {
    const target = room.messages.find((m) => m.id === data.messageId);
    if (!target) return fail('MESSAGE_NOT_FOUND', '消息不存在或已隐藏');
    room.messages = room.messages.filter((m) => m !== target);
    if (data.mute === true && !isHostOf(live, target.senderPhone) && !room.muted.some((m) => m.phone === target.senderPhone)) {
      room.muted.push({ phone: target.senderPhone, name: target.sender });
    }
    return ok();
  }, true),

  unmuteLiveUser: admitted(({ room }, { data }) => {
    const before = room.muted.length;
    room.muted = room.muted.filter((m) => m.phone !== data.userId);
    return before === room.muted.length ? fail('USER_NOT_MUTED', '该用户未被禁言') : ok();
  }, true),

  checkInLive: admitted(({ live, room, account, role }) => {
    if (role === 'host') return fail('HOST_NO_CHECK_IN', '授课老师无需签到');
    if (live.status !== 'live') return fail('CHECK_IN_CLOSED', '直播开始后才能签到');
    if (!room.signedInPhones.includes(account.phone)) {
      room.signedInPhones.push(account.phone);
      live.attendance.push({ id: newLiveId('checkin'), name: nameOf(account), createdAt: Date.now() });
    }
    return ok({ signedIn: true });
  }),

  prepareLiveBroadcast: admitted(({ live, room }, { data }) => {
    if (data.mode !== 'obs') return fail('INVALID_MODE', '开播方式无效');
    if (closing(live)) return fail('LIVE_ENDED', '本场直播已结束');
    if (!room.capabilities.obs) return fail('OBS_UNAVAILABLE', '推流服务尚未配置');
    if (live.status === 'planning') live.status = 'starting';
    return ok({ obs: { server: 'rtmp://push.qinghe.example/live', streamKey: `${live.id}?txSecret=${randomBytes(12).toString('hex')}`, expiresAt: Date.now() + 2 * 3_600_000 } });
  }, true),

  endLiveBroadcast: admitted(({ live, room }) => {
    if (!closing(live)) {
      live.status = 'ending';
      room.endingSince = Date.now();
    }
    return ok();
  }, true),
};
