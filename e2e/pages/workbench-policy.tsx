/*
 * Shows the workbench security page and a watermark overlay side by side, joined by the single
 * HomeDataStore instance. The page receives the store as its `policy`, while the overlay
 * subscribes to the store's watermark notifier, so a new policy value there redraws the overlay
 * without a reload. The page stack runs on a memory history and leaves the browser's own history
 * alone.
 */
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { currentUser, currentUserNotifier } from '../../src/model/current-user';
import { HomeDataStore } from '../../src/home/home-data-store';
import type { WatermarkPolicy } from '../../src/model';
import { systemClock } from '../../src/platform/clock';
import { MemoryHistory } from '../../src/platform/navigation/memory-history';
import { PageStack, PageStackHost } from '../../src/platform/navigation';
import { useNotifier } from '../../src/platform/notifier';
import { WatermarkOverlay } from '../../src/player/watermark';
import { SnackHost } from '../../src/ui';
import { OpsSecurityPage } from '../../src/workbench';

// The security page beside the player's watermark on one device: both on the app's own home data store, the
// overlay drawn as the fullscreen page draws it with its controls hidden. `window.watermarkPolicy()` reads the
// store's notifier.

declare global {
  interface Window {
    watermarkPolicy: () => WatermarkPolicy;
    signedOut: number;
  }
}

const home = HomeDataStore.instance;
// A function, not a stored value, so each call returns the policy of that moment.
window.watermarkPolicy = () => home.watermarkPolicyNotifier.value;
window.signedOut = 0;
// Set before the first render, so a user is already in place when the two halves are drawn.
currentUserNotifier.set(currentUser('林同学', '13800000001', '138****0001', 'E2E-DEVICE-7K3Q9Z'));

function PlayerWatermark() {
  const policy = useNotifier(home.watermarkPolicyNotifier);
  return (
    <Box data-testid="video-area" sx={{ position: 'relative', width: 640, aspectRatio: '16 / 9', bgcolor: '#000' }}>
      <WatermarkOverlay policy={policy} showBadge badgeBottom={18} />
    </Box>
  );
}

const stack = new PageStack(new MemoryHistory());
// Signing out is only counted here; the page stays as it is, and a test can check how often the
// callback ran.
createRoot(document.getElementById('root')!).render(
  <>
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <Box sx={{ width: 420, height: '100vh' }}>
        <PageStackHost stack={stack}>
          <OpsSecurityPage onSignOut={() => (window.signedOut += 1)} policy={home} clock={systemClock} />
        </PageStackHost>
      </Box>
      <PlayerWatermark />
    </Box>
    <SnackHost />
  </>,
);
