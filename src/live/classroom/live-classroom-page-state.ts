import { field, textFormOf } from '../../model';
import type { PageScope } from '../../platform/navigation';
import { ValueNotifier } from '../../platform/notifier';
import type { VideoControllerFactory } from '../../platform/video';
import { classroomTexts } from './classroom-view';
import { LiveClassroomController, type LiveClassroomDeps } from './live-classroom-controller';
import { LiveStreamPlayer } from './live-stream-player';

/** What whoever opens a classroom gives it. */
export interface LiveClassroomProps {
  readonly liveId: string;
  readonly title: string;
  /** Opens this class's replay; settles when the replay page closes or its own message was shown. */
  readonly onOpenReplay: () => Promise<void>;
}

export type ClassroomLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface ClassroomLifecyclePort {
  subscribe(listener: (state: ClassroomLifecycleState) => void): () => void;
}

/** The app's services the classroom uses; built once by the app. */
export interface LiveClassroomServices extends LiveClassroomDeps {
  readonly createController: VideoControllerFactory;
  readonly isCaptureRiskActive: () => boolean;
  readonly lifecycle: ClassroomLifecyclePort;
  /** Rejects when the clipboard refused the text. */
  readonly writeClipboard: (text: string) => Promise<void>;
}

/** What the page's own view gives its state: its place in the page stack and its dialogs. */
export interface ClassroomPageHooks {
  readonly scope: PageScope;
  /** Closes the page (its guard allows it once leaving is set). */
  readonly pop: () => void;
  readonly showSnack: (text: string) => void;
  /** The end-of-broadcast dialog; true only for its "结束直播" button. */
  readonly confirmEnd: () => Promise<boolean>;
  readonly showAttendance: (controller: LiveClassroomController) => Promise<void>;
  /** Resolves after the frame being drawn. */
  readonly nextFrame: () => Promise<void>;
}

// In a page, "hidden" is the only sign that the app went to the background.
const BACKGROUND: ReadonlySet<ClassroomLifecycleState> = new Set(['paused', 'detached', 'hidden']);

/** The classroom page's own state and operations; the controller holds the classroom itself. */
export class LiveClassroomPageState {
  readonly player: LiveStreamPlayer;
  readonly controller: LiveClassroomController;
  readonly chatInput = new ValueNotifier('');
  readonly leaving = new ValueNotifier(false);
  readonly replayLoading = new ValueNotifier(false);
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    readonly props: LiveClassroomProps,
    private readonly services: LiveClassroomServices,
    private readonly hooks: ClassroomPageHooks,
  ) {
    this.player = new LiveStreamPlayer({ createController: services.createController, isCaptureRiskActive: services.isCaptureRiskActive });
    this.controller = new LiveClassroomController(props.liveId, this.player, services);
  }

  /** A chat row's menu choice; one function for every row, so rows need not redraw. */
  readonly moderateChatMessage = (messageId: string, mute: boolean): void => {
    void this.controller.moderateChatMessage(messageId, mute);
  };

  initLiveClassroom(): void {
    this.unsubscribeLifecycle ??= this.services.lifecycle.subscribe((state) => this.onClassroomLifecycleChanged(state));
    this.controller.startClassroom();
  }

  disposeLiveClassroomPage(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.controller.dispose();
    this.player.dispose();
    this.chatInput.dispose();
  }

  onClassroomLifecycleChanged(state: ClassroomLifecycleState): void {
    if (BACKGROUND.has(state)) this.controller.stopPlayback().catch(() => {});
  }

  /** Once: closes the classroom, then pops the page after the current frame. */
  async leaveClassroom(): Promise<void> {
    if (this.leaving.value) return;
    this.leaving.set(true);
    try {
      await this.controller.closeClassroom();
    } catch {
      // Leaving always pops the page.
    }
    await this.hooks.nextFrame();
    if (this.hooks.scope.mounted) this.hooks.pop();
  }

  /** The page's pop guard: only a leaving page may go; a refused back starts leaving. */
  onClassroomPopInvoked = (): boolean => {
    if (this.leaving.value) return true;
    void this.leaveClassroom();
    return false;
  };

  refresh(): void {
    void this.controller.refreshClassroom();
  }

  async onSendChatPressed(): Promise<void> {
    const text = this.chatInput.value;
    const sent = await this.controller.sendChatMessage(text);
    if (sent && this.hooks.scope.mounted && this.chatInput.value === text) this.chatInput.set('');
  }

  async copyObsField(key: string, label: string): Promise<void> {
    const obs = this.controller.obsCredentials;
    if (!obs) return;
    try {
      await this.services.writeClipboard(textFormOf(field(obs, key)));
    } catch {
      // The stream key is never shown, so a refused clipboard only says so.
      if (this.hooks.scope.mounted) this.hooks.showSnack(`${label}复制失败，请重试`);
      return;
    }
    if (this.hooks.scope.mounted) this.hooks.showSnack(`${label}已复制`);
  }

  async openReplayFromClassroom(): Promise<void> {
    if (this.replayLoading.value) return;
    this.replayLoading.set(true);
    try {
      await this.controller.stopPlayback();
      if (this.hooks.scope.mounted) await this.props.onOpenReplay();
    } catch {
      if (this.hooks.scope.mounted) this.hooks.showSnack(classroomTexts.replayFailed);
    } finally {
      if (this.hooks.scope.mounted) this.replayLoading.set(false);
    }
  }

  async confirmEndBroadcast(): Promise<void> {
    if (await this.hooks.confirmEnd()) await this.controller.endBroadcast();
  }

  async showAttendanceSheet(): Promise<void> {
    await this.hooks.showAttendance(this.controller);
  }
}
