// The student's home, courses and account pages.
export { StudentHomeTab, LearningSpaceCard, ClassRankingCard } from './student-home-tab';
export { CoursesTab } from './courses-tab';
export { AccountPage, AccountIdentityCard } from './account-page/account-page';
export { StudentPagesProvider, useStudentPages, type StudentPagesServices, type StudentHomeSource, type OpenCaptureDialog } from './student-pages';
export { buildStudentPagesServices, type StudentPagesParts } from './student-pages-services';
export { HomeDataStore } from './home-data-store';
