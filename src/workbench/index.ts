// The school-owner and operator pages: dashboards, the course workbench and the security page with the
// watermark-policy editor. All of it stays on the device; nothing is sent to the backend.
export { SchoolOwnerOverview, StudentMonitorPage, HeadquartersHub, InstitutionsPage, CommerceOpsPage } from './dashboards';
export { CourseOpsWorkbench } from './course-ops-workbench';
export { OpsSecurityPage, type OpsSecurityPageProps } from './ops-security-page';
export { copyWatermarkPolicyWith, type WatermarkPolicySource, type WatermarkPolicyReplacements } from './watermark-policy-edits';
export { courseContentKinds, courseContentKindText, type CourseContentKind } from './course-workbench-state';
