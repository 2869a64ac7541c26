import { ValueNotifier } from './value-notifier';

/**
 * A change-notifying object: views subscribe to `revision` (with `useNotifier`) and redraw from the object's
 * own fields. Once closed it notifies nobody.
 */
export class ChangeNotifier {
  readonly revision = new ValueNotifier(0);

  protected get silenced(): boolean {
    return false;
  }

  protected notifyListeners(): void {
    if (!this.silenced) this.revision.set(this.revision.value + 1);
  }

  addListener(listener: () => void): () => void {
    return this.revision.subscribe(listener);
  }

  protected endNotifier(): void {
    this.revision.dispose();
  }
}
