// The lesson panel beside the video: header, tabs and the course catalogue.
export {
  LessonPanel,
  LessonPanelHeader,
  type LessonPanelActions,
  type LessonPanelInputs,
} from './lesson-panel';
export { LessonPanelForPage, lessonPanelInputs, type LessonPanelForPageProps } from './lesson-panel-for-page';
export { LessonCatalogTab, CatalogLessonRow, CatalogChapterHeader, CatalogShortcutRow } from './lesson-catalog-tab';
export { groupHeadingBefore, headerProgress, lessonPercent, lessonStatusText, teacherTitle } from './catalog';
