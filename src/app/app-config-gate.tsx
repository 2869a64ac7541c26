/*
 * Shows one of three pages from the gate's view: progress while checking, the blocked page on a
 * blocking verdict, and otherwise the session gate. The state object is made on the first render
 * and kept. Subscribing to it redraws the page on a change and also starts the check when no first
 * answer was given.
 */
import { useState, useSyncExternalStore } from 'react';
import { usePageScope } from '../platform/navigation';
import type { ReplyEnvelope } from '../backend';
import { AppConfigGateState } from './app-config-gate-state';
import { CentredProgressPage } from './centred-progress';
import type { Settled } from './head-start';
import { openDownloadLink, ServiceBlockedPage, type LinkOpener } from './service-blocked-page';
import { SessionGate, type SessionGateProps } from './session-gate';

export interface AppConfigGateProps extends SessionGateProps {
  getAppConfig: () => Promise<ReplyEnvelope>;
  /** The configuration answer, when it was in before the first render: the gate opens on it without a check. */
  firstConfigAnswer?: Settled<ReplyEnvelope> | null;
  linkOpener: LinkOpener;
}

export function AppConfigGate({ getAppConfig, firstConfigAnswer, linkOpener, ...session }: AppConfigGateProps) {
  // The initialiser runs once per mounted gate, so later values of these two props do not reach
  // the state.
  const [state] = useState(() => new AppConfigGateState(getAppConfig, firstConfigAnswer));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const scope = usePageScope();
  // Tested before blocked: a retry clears blocked while it checks, and the session gate would
  // otherwise mount before the answer.
  if (view.checking) return <CentredProgressPage label="正在检查配置" />;
  if (!view.blocked) return <SessionGate {...session} />;
  return (
    <ServiceBlockedPage
      updateRequired={view.updateRequired}
      notice={view.notice}
      downloadUrl={view.downloadUrl}
      onRetry={() => void state.retry()}
      onDownload={() => void openDownloadLink(view.downloadUrl, linkOpener, () => scope.mounted && state.view.value.blocked)}
      siteRegistration={session.siteRegistration}
    />
  );
}
