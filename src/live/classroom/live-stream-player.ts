import { isSecureWebAddress } from '../../backend';
import { withTimeout, type VideoController, type VideoControllerFactory } from '../../platform/video';
import { ChangeNotifier } from '../../platform/notifier';
import { LiveActionError, liveTexts } from './live-action-error';

export const ENGINE_INIT_LIMIT_MS = 20_000;
export const ENGINE_DISPOSE_LIMIT_MS = 5_000;

/** What `connectStream` is given: the join ticket's entries plus the two flags of the join. */
export interface ConnectOptions {
  readonly [key: string]: unknown;
  readonly startMuted: boolean;
  readonly preservePlaybackState: boolean;
}

export interface LiveStreamPlayerDeps {
  readonly createController: VideoControllerFactory;
  readonly isCaptureRiskActive: () => boolean;
}

/**
 * The playable address of a ticket, or null. https with a host and no user-info part, a path ending in
 * ".m3u8" as written; plain http passes only on a loopback host, where the local stand-in serves its stream.
 */
export function liveAddressOf(options: Readonly<Record<string, unknown>>): string | null {
  if (options.provider !== 'css' || options.role !== 'audience') return null;
  const raw = options.playbackUrl;
  const text = typeof raw === 'string' ? raw : '';
  if (!isSecureWebAddress(text) || !new URL(text).pathname.endsWith('.m3u8')) return null;
  return text;
}

class Cancelled extends Error {}

/** Disposes an engine, waiting at most 5 s; its failures stay here. */
async function disposeEngine(engine: VideoController | null): Promise<void> {
  if (!engine) return;
  try {
    await withTimeout(engine.dispose(), ENGINE_DISPOSE_LIMIT_MS, 'dispose');
  } catch {
    // A stuck or failing release must not hold up the classroom.
  }
}

/**
 * The engine that plays one classroom's live stream. A new engine replaces the shown one only once it is
 * ready, so a ticket renewal does not interrupt the picture.
 */
export class LiveStreamPlayer extends ChangeNotifier {
  engine: VideoController | null = null;
  statusText = '';
  closed = false;
  private connectSeq = 0;

  constructor(private readonly deps: LiveStreamPlayerDeps) {
    super();
  }

  protected override get silenced(): boolean {
    return this.closed;
  }

  get isPlayerReady(): boolean {
    const value = this.engine?.value;
    return value !== undefined && value.initialized && value.errorDescription === null;
  }

  get isPlayerPaused(): boolean {
    const value = this.engine?.value;
    return this.isPlayerReady && value !== undefined && !value.playing && !value.buffering;
  }

  async connectStream(options: ConnectOptions): Promise<void> {
    if (this.closed) throw new LiveActionError(liveTexts.playerClosed);
    const address = liveAddressOf(options);
    if (address === null) throw new LiveActionError(liveTexts.invalidAddress);
    const seq = ++this.connectSeq;
    const isCurrent = () => !this.closed && this.connectSeq === seq;
    const check = () => {
      if (!isCurrent() || this.deps.isCaptureRiskActive()) throw new Cancelled('stale');
    };
    const next = this.deps.createController(address);
    this.statusText = liveTexts.connecting;
    this.notifyListeners();
    try {
      await withTimeout(next.initialize(), ENGINE_INIT_LIMIT_MS, 'initialize');
      check();
      await next.setVolume(options.startMuted ? 0 : 1);
      check();
      const shown = this.engine;
      const keepPaused = options.preservePlaybackState && (shown === null || !shown.value.playing);
      if (!keepPaused) {
        await next.play();
        check();
      }
    } catch {
      if (isCurrent()) {
        this.statusText = liveTexts.connectFailed;
        this.notifyListeners();
      }
      await disposeEngine(next);
      throw new LiveActionError(liveTexts.connectFailed);
    }
    const old = this.engine;
    old?.removeListener(this.updatePlayerStatusText);
    this.engine = next;
    this.statusText = '';
    next.addListener(this.updatePlayerStatusText);
    this.updatePlayerStatusText();
    this.notifyListeners();
    await disposeEngine(old);
  }

  async stopStream(): Promise<void> {
    this.connectSeq += 1;
    const taken = this.engine;
    this.engine = null;
    taken?.removeListener(this.updatePlayerStatusText);
    this.statusText = '';
    this.notifyListeners();
    await disposeEngine(taken);
  }

  async closeStreamPlayer(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.stopStream();
  }

  dispose(): void {
    this.closeStreamPlayer().catch(() => {});
    this.endNotifier();
  }

  private readonly updatePlayerStatusText = (): void => {
    const value = this.engine?.value;
    let text = '';
    if (value?.errorDescription !== null && value?.errorDescription !== undefined) text = liveTexts.streamBroken;
    else if (this.isPlayerPaused) text = liveTexts.streamPaused;
    if (text === this.statusText) return;
    this.statusText = text;
    this.notifyListeners();
  };
}
