export { LessonDiscussions, type DiscussionsPage, type LessonDiscussionsDeps } from './lesson-discussions';
export { discussionsBackend, saveLessonDiscussion, rateLesson, type DiscussionsBackend, type DiscussionType } from './discussion-actions';
export { InteractionsTab, TeacherTab, LessonRatingCard, DiscussionPostTile, DiscussionEmptyState } from './discussion-views';
export { openDiscussionSheet, InteractionsSheet, type SheetSource } from './interactions-sheet';
