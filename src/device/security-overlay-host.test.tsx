/*
 * Renders the overlay host with a page inside it and feeds its guard the calls the native side
 * would send. The assertions follow a risk from the guard to the block, the banner and the `inert`
 * attribute, on the wrapped page as well as on elements sitting directly in the body. Each test
 * makes its own guard, so risk sources do not carry over.
 */
import { act, render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { noCurrentUser } from '../model/current-user';
import { ScreenCaptureGuard } from './screen-capture-guard';
import { SecurityOverlayHost } from './security-overlay-host';

/**
 * The stub sender keeps risk reports away from the backend.
 */
function newGuard() {
  return new ScreenCaptureGuard({ users: { value: noCurrentUser }, sendReport: async () => undefined });
}

/**
 * The guard publishes its risk state in a microtask, not during the call, so the await inside
 * `act` lets that run and React settle before any assertion.
 */
async function raise(guard: ScreenCaptureGuard, type: string) {
  await act(async () => {
    guard.handleDeviceCall({ method: 'onSecurityRisk', args: { type } });
    await Promise.resolve();
  });
}

function Page() {
  // The dialog belongs to this component in React but is a child of the body in the DOM, so
  // `inert` on an ancestor of the button would not cover it.
  return (
    <>
      <button type="button">beneath</button>
      {createPortal(<div data-testid="portal">dialog</div>, document.body)}
    </>
  );
}

describe('SecurityOverlayHost', () => {
  it('a recording blocks the page and its portals; stopping it gives them back', async () => {
    const guard = newGuard();
    render(
      <SecurityOverlayHost guard={guard}>
        <Page />
      </SecurityOverlayHost>,
    );
    const portalContainer = screen.getByTestId('portal');
    expect(screen.queryByTestId('security-block')).toBeNull();
    // This type adds the recorder source, which makes the risk active even though no screen holds
    // a registration.
    await raise(guard, 'screen_record');
    expect(screen.getByTestId('security-block').textContent).toBe('播放已暂停\n请关闭录屏或投屏，并返回应用继续');
    expect(screen.getByText('beneath').closest('[inert]')).not.toBeNull();
    expect(portalContainer.hasAttribute('inert')).toBe(true);
    // A portal that opens while blocked is shielded too.
    const late = document.createElement('div');
    await act(async () => {
      document.body.append(late);
      await Promise.resolve();
    });
    expect(late.hasAttribute('inert')).toBe(true);
    await raise(guard, 'screen_record_stopped');
    expect(screen.queryByTestId('security-block')).toBeNull();
    expect(screen.getByText('beneath').closest('[inert]')).toBeNull();
    expect([portalContainer.hasAttribute('inert'), late.hasAttribute('inert')]).toEqual([false, false]);
    // Appended by hand, outside `render`, so the library's cleanup would leave it in the body.
    late.remove();
  });

  it('a mirroring type shows the banner only; the page stays usable', async () => {
    const guard = newGuard();
    render(
      <SecurityOverlayHost guard={guard}>
        <Page />
      </SecurityOverlayHost>,
    );
    // Matches neither `screen_record` nor `capture_proxy`, so no risk source is added; containing
    // "mirror", it still selects the recording text for the banner.
    await raise(guard, 'display_mirroring');
    expect(screen.getByTestId('security-notice').textContent).toBe('检测到录屏/投屏风险，已记录安全提醒');
    expect(screen.queryByTestId('security-block')).toBeNull();
    expect(screen.getByText('beneath').closest('[inert]')).toBeNull();
  });

  it('keeps an inert element that was inert before the block inert after it', async () => {
    const guard = newGuard();
    const already = document.createElement('div');
    // Set before the host renders: clearing `inert` from every body child on unblocking would
    // strip this one too and fail the test.
    already.setAttribute('inert', '');
    document.body.append(already);
    render(<SecurityOverlayHost guard={guard} />);
    await raise(guard, 'screen_record');
    await raise(guard, 'screen_record_stopped');
    expect(already.hasAttribute('inert')).toBe(true);
    already.remove();
  });
});
