export {
  ProgressOutbox,
  ProgressOutboxRegistry,
  OutboxFormatError,
  QUEUED_ANSWER,
  REJECTION_CODES,
  MAX_WATCH_DELTA_MS,
  type ProgressEventMap,
  type ProgressOutboxDeps,
} from './progress-outbox';
export {
  ProgressReporter,
  STORAGE_WARNING,
  type PendingProgressReport,
  type ProgressReportHost,
  type ProgressReporterDeps,
} from './progress-reporter';
