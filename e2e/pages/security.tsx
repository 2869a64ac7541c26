/*
 * Creates the device host, puts its session storage and a file store within reach of tests on
 * `window`, and renders a clickable page inside the security overlay. The top-level await holds
 * everything back until the host exists, so neither the test object nor the page can appear
 * without it. One WebFileStore serves both the host's factory and the direct file checks here.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { systemClock } from '../../src/platform/clock';
import { WebFileStore } from '../../src/platform/files/web-file-store';
import { fileStoreCases } from '../../src/platform/files/test-file-store-cases';
import { createDeviceHost, installDeviceChannelHandler, SecurityOverlayHost } from '../../src/device';

// The device layer as start-up wires it, with a page and an open dialog beneath the security overlay.
const files = new WebFileStore();
const host = await createDeviceHost({ clock: systemClock, webFiles: () => files });
installDeviceChannelHandler(host.channel);
// Not awaited: rendering goes ahead while the guard is being switched on.
void host.storage.enableScreenGuard();

export interface SecurityTestPage {
  readonly kind: string;
  saveSession(account: string, token: string): Promise<boolean>;
  loadSession(): Promise<Readonly<Record<string, unknown>> | null>;
  clearSession(): Promise<string>;
  markerExists(): Promise<boolean>;
  openExternalUrl(url: string): Promise<boolean>;
  installDeviceId(): Promise<string>;
  runFileStoreCases(): Promise<{ name: string; error: string }[]>;
}

declare global {
  interface Window {
    __securityTestPage?: SecurityTestPage;
  }
}

window.__securityTestPage = {
  kind: host.kind,
  saveSession: (account, token) => host.storage.saveSecureSession({ account, token }),
  loadSession: () => host.storage.loadSecureSession(),
  // A rejection is turned into its message, so the caller gets a string either way: 'cleared' or
  // the reason of the failure.
  clearSession: () => host.storage.clearSecureSession().then(() => 'cleared', (e: Error) => e.message),
  // Looks for the file directly in the store instead of asking the host; a null stat means there
  // is no such file.
  markerExists: async () => (await files.stat(`${await host.storage.learningDataDirectory()}/signed-out`)) !== null,
  openExternalUrl: (url) => host.storage.openExternalUrl(url),
  installDeviceId: () => host.storage.installDeviceId(),
  async runFileStoreCases() {
    const results: { name: string; error: string }[] = [];
    for (const [index, fileCase] of fileStoreCases.entries()) {
      const root = `/file-store-cases/${index}`;
      // Each case works in a directory of its own, emptied first because an earlier run may have
      // left files in it. This stands outside the try, so a failure to empty it ends the whole run
      // instead of counting against the case.
      await files.removeTree(root);
      try {
        await fileCase.run(files, root);
        results.push({ name: fileCase.name, error: '' });
      } catch (error) {
        // A failed case is recorded and the loop goes on; an empty error marks a pass.
        results.push({ name: fileCase.name, error: String(error) });
      }
    }
    return results;
  },
};

function Page() {
  // Only the presence of the parameter counts, so `?nodialog=0` also leaves the dialog closed.
  const withDialog = !new URLSearchParams(location.search).has('nodialog');
  // Both counts are shown in the button texts, which lets a test tell whether a click reached a
  // button or was stopped above it.
  const [topClicks, setTopClicks] = useState(0);
  const [dialogClicks, setDialogClicks] = useState(0);
  return (
    <div style={{ height: '100%' }}>
      <Button data-testid="top-button" fullWidth variant="contained" sx={{ height: 96, borderRadius: 0 }} onClick={() => setTopClicks((n) => n + 1)}>
        top {topClicks}
      </Button>
      <input data-testid="page-input" aria-label="page input" />
      <Dialog open={withDialog}>
        <DialogContent>a dialog beneath the overlay</DialogContent>
        <DialogActions>
          <Button data-testid="dialog-button" onClick={() => setDialogClicks((n) => n + 1)}>
            dialog {dialogClicks}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <SecurityOverlayHost>
    <Page />
  </SecurityOverlayHost>,
);
