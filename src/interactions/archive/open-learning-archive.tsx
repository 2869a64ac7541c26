/*
 * Pushes the learning archive page and builds its state inside the push callback, where the page
 * handle becomes the state's scope. Callers supply the app services; the backend, the delete
 * question and the scope are filled in here.
 */
import type { PageStack } from '../../platform/navigation';
import { ConfirmDeleteDialog } from '../notes/notes-dialogs';
import { archiveBackend } from './archive-actions';
import { LearningArchivePage } from './learning-archive-page';
import { LearningArchiveState, type ArchiveCourse, type LearningArchiveDeps } from './learning-archive-state';

export type LearningArchiveServices<C extends ArchiveCourse> = Omit<LearningArchiveDeps<C>, 'backend' | 'confirmDelete' | 'scope'>;

/** Pushes the learning archive; its state lives as long as the page. */
export function openLearningArchive<C extends ArchiveCourse>(stack: PageStack, services: LearningArchiveServices<C>): Promise<unknown> {
  return stack.push((page) => {
    const state = new LearningArchiveState<C>({
      ...services,
      backend: archiveBackend,
      scope: page,
      // A dialog closed without an answer can settle with undefined, so just an explicit true
      // counts as a yes.
      confirmDelete: async () =>
        (await stack.push<boolean>(
          (dialog) => <ConfirmDeleteDialog title="删除这条收藏？" text="删除后不可恢复，不影响课程与笔记。" page={dialog} />,
          { kind: 'overlay' },
        )) === true,
    });
    return <LearningArchivePage state={state} />;
  });
}
