import { ValueNotifier } from '../platform/notifier';

/** What one send of a composer's text came to. */
export interface ComposerSendResult {
  /** The backend has the text: it leaves the composer. */
  readonly accepted: boolean;
  /** The request id the send went out with (none when nothing was sent), for a retry of the same text. */
  readonly requestId?: string;
}

/** Sends the text, with the request id of an earlier failed send of the same text when there was one. */
export type ComposerSend = (text: string, retryRequestId: string | undefined) => Promise<ComposerSendResult>;

/**
 * A composer's text and its one send at a time. The text stays, not editable, while it is on its way and
 * leaves only once the backend has it; after a failure it stays as typed, so one more tap sends it again.
 * That retry carries the request id of the failed send: a save that landed before its answer was lost is
 * then answered from the backend's memory and listed once.
 */
export class ComposerDraft {
  readonly text = new ValueNotifier('');
  readonly sending = new ValueNotifier(false);
  private failed: { readonly text: string; readonly scope: string; readonly requestId: string } | null = null;

  /**
   * Sends the trimmed text; does nothing while a send runs or when there is nothing to send. `scope` names
   * where the text goes (the lesson): the same text sent elsewhere is another request.
   */
  async submit(send: ComposerSend, scope = ''): Promise<void> {
    const text = this.text.value.trim();
    if (text === '' || this.sending.value) return;
    const failed = this.failed;
    const retryId = failed !== null && failed.text === text && failed.scope === scope ? failed.requestId : undefined;
    this.sending.set(true);
    let result: ComposerSendResult;
    try {
      result = await send(text, retryId);
    } catch {
      // An error on the way may have come after the request left: keep its id for the retry.
      result = { accepted: false, requestId: retryId };
    } finally {
      this.sending.set(false);
    }
    if (result.accepted) {
      this.failed = null;
      this.text.set('');
      return;
    }
    const requestId = result.requestId ?? retryId;
    this.failed = requestId === undefined || requestId === '' ? null : { text, scope, requestId };
  }

  dispose(): void {
    this.text.dispose();
    this.sending.dispose();
  }
}
