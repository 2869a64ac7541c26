export { palette, argbToCss, fontWeight } from './palette';
export { SurfaceCard, cardMargin, cardPadding, edgesToCss, type Edges, type SurfaceCardProps } from './surface-card';
export { TagPill, HeroBadge } from './tag-pill';
export { BrandLogo, brandLogoSrc } from './brand-logo';
export { SectionLabel } from './section-label';
export { KeyValueRow } from './key-value-row';
export { IconTile, type IconComponent } from './icon-tile';
export { EmptyStateCard, type EmptyStateCardProps } from './empty-state-card';
export { ListCard, type ListCardProps } from './list-card';
export { ListCardDetailPage, type ListCardDetailPageProps } from './list-card-detail-page';
export { SectionPage, type SectionPageProps } from './section-page';
export { CourseSummaryCard, type SummaryRow } from './course-summary-card';
export { MetricsGrid } from './metrics-grid';
export {
  metricsLayout,
  metricValueFontSize,
  tileMinContentHeight,
  tilePadding,
  codePointCount,
  metricGap,
  metricPlaceholder,
  type MetricTile,
  type MetricsLayout,
} from './metrics-layout';
export { FilledButton, TonalButton } from './buttons';
export { useContainerWidth } from './use-container-width';
export { showSnack, snackCenter, snackDurationMs, SnackCenter, type SnackMessage } from './snack';
export { SnackHost } from './snack-host';
export { StackDialog, StackSheet } from './stack-dialog';
export { clipToCharacters, ComposerRow, type ComposerRowProps } from './composer-row';
export { LessonPanelTag, type LessonPanelTabViews } from './lesson-panel-slots';
export { ComposerDraft, type ComposerSend, type ComposerSendResult } from './composer-draft';
