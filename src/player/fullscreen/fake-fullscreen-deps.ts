/*
 * Builds a fullscreen player around a fake lesson page so tests can drive it without a browser's
 * fullscreen, real frames or a backend. The page harness comes first, then the danmaku operations
 * bound to that page, then the fullscreen side that receives both. Replies are scripted through a
 * queue, system calls are logged in order, and frames run only when flushed. A test normally makes
 * the harness, gets the lesson ready, and then opens fullscreen.
 */
import { vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { defaultWatermarkPolicy, parseCourses, type Lesson } from '../../model';
import { MemoryFileStore } from '../../platform/files/memory-file-store';
import { PageStack } from '../../platform/navigation';
import { MemoryHistory } from '../../platform/navigation/memory-history';
import { pageDanmaku, type FrameScheduler } from '../danmaku';
import { lesson, makePage, run, type Harness } from '../session/fake-player-deps';
import type { FullscreenPlayerPageState } from './fullscreen-player-page-state';
import { PageFullscreen } from './page-fullscreen';
import type { SystemUi } from './system-ui';

// The lesson page on fake parts with its fullscreen side: a memory page stack, a scripted system UI, frames
// run by hand and the danmaku operations on a scripted backend.

export class FakeSystemUi implements SystemUi {
  /**
   * One log for all four operations, so a test can check their order relative to each other.
   */
  readonly calls: string[] = [];
  private lost = new Set<() => void>();
  /**
   * The entry is pushed as soon as the method is called, before the returned promise is awaited.
   */
  enterImmersive = async () => void this.calls.push('immersive');
  exitImmersive = async () => void this.calls.push('edge-to-edge');
  lockLandscape = async () => void this.calls.push('landscape');
  unlockOrientation = async () => void this.calls.push('unlock');
  onImmersiveLost(listener: () => void): () => void {
    this.lost.add(listener);
    // The returned function unsubscribes. As the listeners form a set, adding the same function
    // twice still registers it once.
    return () => this.lost.delete(listener);
  }
  /** The browser left fullscreen by itself (Escape). */
  loseImmersive(): void {
    // Iterates over a copy, so a listener may unsubscribe or add others while being called without
    // disturbing this round.
    for (const listener of Array.from(this.lost)) listener();
  }
}

/**
 * Queues frame callbacks until a test flushes them; handles count up from 1 and are not reused.
 */
export class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly queued = new Map<number, (t: number) => void>();
  request(callback: (t: number) => void): number {
    this.queued.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.queued.delete(handle);
  }
  flush(): void {
    const due = Array.from(this.queued.values());
    // Cleared before the callbacks run, so one that requests its next frame waits for the next
    // flush instead of being wiped out.
    this.queued.clear();
    // Each frame gets time 0, so an animation measuring elapsed time stays at its start however
    // often it is flushed.
    for (const callback of due) callback(0);
  }
}

/**
 * A function rather than a constant, so each harness gets its own lesson array.
 */
export const threeLessons = (): Lesson[] => [
  lesson({ id: 'l1', title: '第一课', durationLabel: '10:00' }),
  lesson({ id: 'l2', title: '第二课', durationLabel: '12:00' }),
  lesson({ id: 'l3', title: '第三课', durationLabel: '08:00' }),
];

export interface FullscreenHarness extends Harness {
  fullscreen: PageFullscreen;
  stack: PageStack;
  systemUi: FakeSystemUi;
  frames: ManualFrames;
  resetOrientation: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  /**
   * Replies for coming danmaku requests, taken from the front; a test pushes onto it before
   * sending.
   */
  danmakuAnswers: ReplyEnvelope[];
  /**
   * The spies handed to the fullscreen side, kept here so tests can check calls and arguments.
   */
  actions: {
    skipBy: ReturnType<typeof vi.fn<(seconds: number) => Promise<void>>>;
    togglePlayPause: ReturnType<typeof vi.fn<() => Promise<void>>>;
    adjustBrightness: ReturnType<typeof vi.fn<(d: number) => void>>;
    adjustVolume: ReturnType<typeof vi.fn<(d: number) => void>>;
    toggleSubtitles: ReturnType<typeof vi.fn<() => void>>;
    captureMarkAtCurrentPosition: ReturnType<typeof vi.fn>;
    toggleDanmakuVisible: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };
  /** The shown page's state; throws when none is up. */
  readonly shown: FullscreenPlayerPageState;
}

export function makeFullscreen(lessons: Lesson[] = threeLessons()): FullscreenHarness {
  const h = makePage({ lessons });
  // The course's own lesson list is empty; the lessons given to this function go to the page
  // instead.
  const [course] = parseCourses([{ id: 'c1', classId: 'k1', title: '课程', className: '一班', lessons: [] }]);
  const stack = new PageStack(new MemoryHistory());
  const systemUi = new FakeSystemUi();
  const frames = new ManualFrames();
  const resetOrientation = vi.fn<() => Promise<unknown>>(async () => null);
  const danmakuAnswers: ReplyEnvelope[] = [];
  const files = new MemoryFileStore();
  const danmaku = pageDanmaku(h.page, {
    preferences: { files, learningDataDirectory: async () => '/data' },
    client: { callAction: async () => danmakuAnswers.shift() ?? { success: true } },
  });
  // Play/pause and the danmaku toggle pass through to the page and really change it. The other
  // spies only record the call, apart from the capture, which answers with a fixed success
  // message.
  const actions = {
    skipBy: vi.fn(async (_seconds: number) => {}),
    togglePlayPause: vi.fn(() => h.page.togglePlayPause()),
    adjustBrightness: vi.fn((_d: number) => {}),
    adjustVolume: vi.fn((_d: number) => {}),
    toggleSubtitles: vi.fn(() => {}),
    captureMarkAtCurrentPosition: vi.fn(async () => ({ ok: true, message: '已保存截图标记 00:00', icon: 'sent' as const, isError: false })),
    toggleDanmakuVisible: vi.fn(danmaku.toggleDanmakuVisible),
  };
  const fullscreen = new PageFullscreen(h.page, {
    pages: stack,
    systemUi,
    resetOrientation,
    course,
    courseTitle: () => '',
    watermarkPolicy: () => defaultWatermarkPolicy,
    actions: {
      ...actions,
      beginSeekDrag: h.page.beginSeekDrag,
      previewSeekDrag: h.page.previewSeekDrag,
      commitSeekDrag: h.page.commitSeekDrag,
      postDanmaku: danmaku.postDanmaku,
      // Speed actions return fixed labels and leave the playback rate alone.
      startSpeedBoost: async () => '2.0x',
      endSpeedBoost: vi.fn(async (_force: boolean) => '1.0x'),
      lockSpeedBoost: () => {},
      choosePlaybackSpeed: async () => '1.5x',
      showPlaybackInfoDialog: () => {},
    },
    copyPlaybackDiagnostics: async () => {},
    frames,
    // Pages on the stack draw nothing; tests look at state rather than markup.
    render: () => null,
  });
  return {
    ...h,
    fullscreen,
    stack,
    systemUi,
    frames,
    resetOrientation,
    danmakuAnswers,
    actions,
    // A getter, so it follows the page that is up at the moment of reading. Spreading the harness
    // would evaluate it at once and throw if no page is open.
    get shown() {
      const state = fullscreen.current;
      if (!state) throw new Error('no fullscreen page is up');
      return state;
    },
  };
}

/** Opens the lesson page and lets its first lesson become ready (playing). */
export async function readyPage(h: Harness): Promise<void> {
  // Initialisation is not awaited; the run that follows gives the opening steps time to finish.
  h.page.initPlayerPage();
  await run(2_000);
  // Fails here with a clear message, so that a lesson that never opened does not surface later as
  // a confusing assertion.
  if (!h.page.ready) throw new Error('the lesson did not open');
}
