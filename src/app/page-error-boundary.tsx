import { Component, createContext, createElement, use, useContext, type ComponentType, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
// The modules themselves, not the folder's index: that would bring every shared view into the first script.
import { FilledButton } from '../ui/buttons';
import { palette } from '../ui/palette';

/** How often the nearest boundary has been told to try again. */
const RetryAttempt = createContext(0);

export interface PageErrorBoundaryProps {
  readonly children: ReactNode;
  /** The last resort when trying again does not help; a fresh load of the app. */
  readonly reload?: () => void;
}

interface BoundaryState {
  readonly failed: boolean;
  /** Changes on every retry, so the pages below are built anew (a lazy page loads its script again). */
  readonly attempt: number;
}

/**
 * Keeps a page that failed to render (its script did not arrive, or it threw) from taking the whole app with
 * it: without it React unmounts the root, and the capture block above goes with it.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return <PageLoadFailedPage onRetry={this.retry} onReload={this.props.reload ?? (() => window.location.reload())} />;
    return (
      <RetryAttempt.Provider key={this.state.attempt} value={this.state.attempt}>
        {this.props.children}
      </RetryAttempt.Provider>
    );
  }
}

function PageLoadFailedPage({ onRetry, onReload }: { onRetry: () => void; onReload: () => void }) {
  return (
    <Box
      data-testid="page-load-failed"
      role="alert"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 'calc(28px + env(safe-area-inset-top)) calc(28px + env(safe-area-inset-right)) calc(28px + env(safe-area-inset-bottom)) calc(28px + env(safe-area-inset-left))',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 56, color: palette.ink }} />
      <Typography component="h1" sx={{ mt: '18px', fontSize: 20, fontWeight: 900 }}>
        页面加载失败
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 14, color: palette.greyText, lineHeight: 1.6 }}>请检查网络后重试；仍无法打开时，可重新加载应用。</Typography>
      <FilledButton onClick={onRetry} sx={{ mt: '20px' }}>
        重试
      </FilledButton>
      <Button variant="text" onClick={onReload} sx={{ mt: '10px' }}>
        重新加载
      </Button>
    </Box>
  );
}

/**
 * A page whose script loads on first render, under Suspense and a `PageErrorBoundary`. Unlike React's lazy, a
 * failed load is not kept for good: it is thrown to the boundary, and its "重试" loads the script again. The
 * failure is kept until then, or React's own re-render after the failure would start a new load at once and
 * never show the retry page while the network is down.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let failedInAttempt: number | null = null;
  return function LazyPage(props: P) {
    const attempt = useContext(RetryAttempt);
    if (failedInAttempt !== null && failedInAttempt !== attempt) {
      pending = null;
      failedInAttempt = null;
    }
    if (pending === null) {
      const started = load();
      started.catch(() => {
        if (pending === started) failedInAttempt = attempt;
      });
      pending = started;
    }
    // The same promise until it is forgotten, so React can tell it has settled.
    return createElement(use(pending), props);
  };
}
