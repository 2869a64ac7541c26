// The lesson panel beside the video: header, tabs and the course catalogue.
export {
  LessonPanel,
  LessonPanelHeader,
  LessonPanelTag,
  type LessonPanelActions,
  type LessonPanelInputs,
  type LessonPanelTabViews,
  type InteractionsTabProps,
  type NotesTabProps,
  type TeacherTabProps,
} from './lesson-panel';
export { LessonPanelForPage, lessonPanelInputs, type LessonPanelForPageProps } from './lesson-panel-for-page';
export { LessonCatalogTab, CatalogLessonRow, CatalogChapterHeader, CatalogShortcutRow } from './lesson-catalog-tab';
export { clipToCharacters, ComposerRow, type ComposerRowProps } from './composer-row';
export { groupHeadingBefore, headerProgress, lessonPercent, lessonStatusText, teacherTitle } from './catalog';
