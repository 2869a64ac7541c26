import { useEffect, type ReactNode } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { PageStackHost, type PageStack } from '../platform/navigation';
import { SnackHost } from '../ui/snack-host';
import { AppConfigGate, type AppConfigGateProps } from './app-config-gate';
import { PageErrorBoundary } from './page-error-boundary';
import { createAppTheme, PAGE_BACKGROUND } from './theme';

export const APP_TITLE = '青禾教育';

const theme = createAppTheme();

export interface AppRootProps extends AppConfigGateProps {
  pageStack: PageStack;
  /** Lays the capture block and the security banner over everything inside it, dialogs included. */
  securityOverlay: (children: ReactNode) => ReactNode;
}

/** The root: title, theme, and the whole page stack under the security overlay; the first page is the gate. */
export function AppRoot({ pageStack, securityOverlay, ...gate }: AppRootProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ 'html, body, #root': { minHeight: '100%', backgroundColor: PAGE_BACKGROUND } }} />
      {securityOverlay(
        <>
          {/* Inside the overlay: a page that fails to render leaves the block and the banner working. */}
          <PageErrorBoundary>
            <PageStackHost stack={pageStack}>
              <AppConfigGate {...gate} />
            </PageStackHost>
          </PageErrorBoundary>
          <SnackHost />
        </>,
      )}
    </ThemeProvider>
  );
}
