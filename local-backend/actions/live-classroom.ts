/*
 * Runs a live class from preparation to its end: joining, chat, muting, check-in and attendance.
 * Each action is wrapped by admitted, which finds the class, brings its phase up to date and
 * settles the caller's role before the handler runs. Handlers then change the stored class
 * directly, so the next request from anyone sees the result. The phase moves forward only, and no
 * timer drives it: the step from "ending" to "ended" happens when a request arrives late enough.
 */
import { randomBytes } from 'node:crypto';
import { liveClassById, newLiveId, type LiveClass } from '../seed-live.ts';
import { fail, ok, sessionInvalid, type ActionResult, type JsonMap, type Account } from '../types.ts';
import type { ActionContext, ActionTable } from '../action.ts';

// The live classroom. The session token names the account; host and audience come from the class itself.

const STREAM = '/media/lesson-b/index.m3u8';
/**
 * Least time in milliseconds that a class stays in "ending" before a request may move it to
 * "ended".
 */
const ENDING_MS = 4000;
const CHAT_MAX = 200;
const ATTENDANCE_PAGE = 20;

type Role = 'host' | 'audience';

/**
 * What a handler gets once the caller is admitted. The live field is the class kept in state, so
 * writing to it is how a handler saves its change.
 */
interface Visit {
  readonly account: Account;
  readonly live: LiveClass;
  readonly role: Role;
}

function masked(phone: string): string {
  // Seven characters are the least that the first three and last four can cover without
  // overlapping. 13800000001 becomes 138****0001, and a shorter value is returned whole.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

const nameOf = (account: Account): string => account.name || masked(account.phone);

/** The caller's place in the class, or the refusal to answer with. */
function visit(ctx: ActionContext): Visit | JsonMap {
  if (!ctx.account) return sessionInvalid();
  const live = liveClassById(ctx.state, ctx.data.liveId);
  if (!live) return fail('LIVE_NOT_FOUND', '直播课不存在或已下架');
  // With an end at 10,000 ms, a request at 13,999 still reads "ending" and one at 14,000 turns it
  // to "ended". This runs before the role check, so even a caller who is then refused moves the
  // phase on.
  if (live.phase === 'ending' && live.endingSince !== undefined && Date.now() - live.endingSince >= ENDING_MS) {
    live.phase = 'ended';
    if (live.recordingStatus === 'processing') live.recordingStatus = 'ready';
  }
  // The host is tested first, so a phone that is also in the audience list still counts as host.
  if (live.hostPhone === ctx.account.phone) return { account: ctx.account, live, role: 'host' };
  if (live.audiencePhones.includes(ctx.account.phone)) return { account: ctx.account, live, role: 'audience' };
  return fail('NO_ENTITLEMENT', '你没有这节直播课的观看权限');
}

/**
 * A refusal carries none of these three keys together, which is how the two results of visit are
 * told apart.
 */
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

const closing = (live: LiveClass): boolean => live.phase === 'ending' || live.phase === 'ended';

function classroomOf({ live, role, account }: Visit): JsonMap {
  const answer: JsonMap = {
    isHost: role === 'host',
    phase: live.phase,
    capabilities: { ...live.capabilities },
    live: { chatEnabled: live.chatEnabled, title: live.title },
    chatMuted: live.muted.some((m) => m.phone === account.phone),
    signedIn: live.checkIns.some((c) => c.phone === account.phone),
    messages: live.messages.map((m) => ({ id: m.id, sender: m.sender, text: m.text })),
  };
  if (live.recordingStatus !== null) answer.recording = { status: live.recordingStatus };
  // Only the host gets this list. Its userId is the phone, the same value unmuteLiveUser expects
  // back.
  if (role === 'host') answer.mutedUsers = live.muted.map((m) => ({ userId: m.phone, name: m.name }));
  return ok(answer);
}

export const actions: ActionTable = {
  getLiveClassroom: admitted((v) => classroomOf(v)),

  getLiveJoinTicket: admitted(({ live }, { origin }) => {
    if (live.phase !== 'live') return fail('LIVE_NOT_STARTED', '直播尚未开始，请稍后再来');
    if (!live.capabilities.playback) return fail('PLAYBACK_UNAVAILABLE', '本课堂暂未开放观看');
    // Twelve random bytes give 16 base64url characters, which can stand in a query string without
    // escaping.
    const sign = randomBytes(12).toString('base64url');
    // Host and audience both watch as audience: the host's picture is a muted monitor.
    return ok({
      ticket: { role: 'audience', provider: 'css', playbackUrl: `${origin}${STREAM}?liveTicket=${sign}`, playbackExpiresAt: Date.now() + live.ticketTtlMs },
    });
  }),

  sendLiveMessage: admitted(({ live, account }, { data }) => {
    // Only a closing class stops chat, so messages are accepted before the broadcast starts too.
    if (closing(live)) return fail('LIVE_ENDED', '本场直播已结束');
    if (!live.chatEnabled) return fail('CHAT_CLOSED', '本课堂已关闭聊天');
    if (live.muted.some((m) => m.phone === account.phone)) return fail('CHAT_MUTED', '你已被禁言');
    const text = typeof data.text === 'string' ? data.text.trim() : '';
    const mutationId = typeof data.mutationId === 'string' ? data.mutationId : '';
    if (!text) return fail('EMPTY_MESSAGE', '请填写消息');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...text].length > CHAT_MAX) return fail('MESSAGE_TOO_LONG', '消息最多 200 个字');
    // A retried send carries the same mutation id and is kept once.
    if (mutationId && live.messages.some((m) => m.senderPhone === account.phone && m.mutationId === mutationId)) return ok({ duplicate: true });
    live.messages.push({ id: newLiveId('msg'), senderPhone: account.phone, sender: nameOf(account), text, mutationId });
    return ok();
  }),

  moderateLiveMessage: admitted(({ live }, { data }) => {
    const target = live.messages.find((m) => m.id === data.messageId);
    if (!target) return fail('MESSAGE_NOT_FOUND', '消息不存在或已隐藏');
    live.messages = live.messages.filter((m) => m !== target);
    // The host cannot be muted through their own message, and a sender already muted is not added
    // twice. The message is hidden in either case.
    if (data.mute === true && target.senderPhone !== live.hostPhone && !live.muted.some((m) => m.phone === target.senderPhone)) {
      live.muted.push({ phone: target.senderPhone, name: target.sender });
    }
    return ok();
  }, true),

  unmuteLiveUser: admitted(({ live }, { data }) => {
    // An unchanged length after filtering means nobody matched, which is reported as a failure.
    const before = live.muted.length;
    live.muted = live.muted.filter((m) => m.phone !== data.userId);
    return before === live.muted.length ? fail('USER_NOT_MUTED', '该用户未被禁言') : ok();
  }, true),

  checkInLive: admitted(({ live, account, role }) => {
    if (role === 'host') return fail('HOST_NO_CHECK_IN', '授课老师无需签到');
    if (live.phase !== 'live') return fail('CHECK_IN_CLOSED', '直播开始后才能签到');
    // A repeated check-in succeeds but keeps the first entry and its time.
    if (!live.checkIns.some((c) => c.phone === account.phone)) {
      live.checkIns.push({ id: newLiveId('checkin'), phone: account.phone, name: nameOf(account), createdAt: Date.now() });
    }
    return ok({ signedIn: true });
  }),

  prepareLiveBroadcast: admitted(({ live }, { data }) => {
    if (data.mode !== 'obs') return fail('INVALID_MODE', '开播方式无效');
    if (closing(live)) return fail('LIVE_ENDED', '本场直播已结束');
    if (!live.capabilities.obs) return fail('OBS_UNAVAILABLE', '推流服务尚未配置');
    // Only "planning" moves on. A class already starting or live keeps its phase, so the host can
    // call this again and get a new key.
    if (live.phase === 'planning') live.phase = 'starting';
    return ok({ obs: { server: 'rtmp://push.qinghe.example/live', streamKey: `${live.id}?txSecret=${randomBytes(12).toString('hex')}`, expiresAt: Date.now() + 2 * 3_600_000 } });
  }, true),

  endLiveBroadcast: admitted(({ live }) => {
    // A second call while the class is closing still succeeds but leaves endingSince alone, so the
    // wait is not restarted.
    if (!closing(live)) {
      live.phase = 'ending';
      live.endingSince = Date.now();
    }
    return ok();
  }, true),

  listLiveAttendance: admitted(({ live }, { data }) => {
    // The cursor is a position in the check-in list, and anything but digits starts at 0. With 45
    // check-ins, the pages begin at 0, 20 and 40; the last holds five and returns an empty cursor.
    // Check-ins are appended, so positions already handed out stay valid.
    const after = typeof data.after === 'string' && /^\d+$/.test(data.after) ? Number(data.after) : 0;
    const page = live.checkIns.slice(after, after + ATTENDANCE_PAGE);
    const next = after + page.length;
    return ok({
      attendance: page.map((c) => ({ id: c.id, name: c.name, createdAt: c.createdAt })),
      nextCursor: next < live.checkIns.length ? String(next) : '',
    });
  }, true),
};
