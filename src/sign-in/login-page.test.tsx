/*
 * Renders the login page over fake session services and a page stack backed by an in-memory
 * history, then drives it through the labels and button names a user meets. The cases type and
 * click, then check the DOM, the calls the fake client recorded, or the depth of the stack. Each
 * case calls renderLogin for its own services and stack, so answers and calls don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryHistory } from '../platform/navigation/memory-history';
import { PageStack, PageStackHost } from '../platform/navigation';
import { fakeSessionServices } from './fake-session-services';
import { LoginPage } from './login-page';
import { loginTexts } from './login-page-state';

function renderLogin() {
  const services = fakeSessionServices();
  const stack = new PageStack(new MemoryHistory());
  render(
    <PageStackHost stack={stack}>
      <LoginPage services={services} onSignedIn={() => {}} resumeOnOpen appVersion="1.1.25" siteRegistration="" />
    </PageStackHost>,
  );
  return { services, stack };
}

const account = () => screen.getByLabelText('账号（下单手机号）') as HTMLInputElement;
const password = () => screen.getByLabelText('密码') as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;

describe('LoginPage', () => {
  it('keeps only the digits of a pasted number, at most 11, with no length attribute to cut the paste first', () => {
    renderLogin();
    // The pasted text holds 13 digits, 8613800001234. Blanks, the plus and the hyphens go first,
    // then the first 11 digits stay: 86138000012.
    fireEvent.change(account(), { target: { value: '+86 138-0000-1234' } });
    expect(account().value).toBe('86138000012');
    expect(account().hasAttribute('maxlength')).toBe(false);
  });

  it('enables the button for 11 digits starting with 1 and a password, not for 10 digits', () => {
    renderLogin();
    fireEvent.change(password(), { target: { value: 'pw' } });
    fireEvent.change(account(), { target: { value: '1380000000' } });
    expect(loginButton().disabled).toBe(true);
    fireEvent.change(account(), { target: { value: '13800000001' } });
    expect(loginButton().disabled).toBe(false);
  });

  it('with the agreement unticked says so and sends nothing', async () => {
    const { services } = renderLogin();
    fireEvent.change(account(), { target: { value: '13800000001' } });
    fireEvent.change(password(), { target: { value: 'pw' } });
    fireEvent.click(loginButton());
    // The click gets through although the box is unticked, so the agreement is checked by
    // submitLogin and not by the button's disabled state.
    expect((await screen.findByTestId('login-status')).textContent).toBe(loginTexts.agreementMissing);
    expect(services.client.callsOf('loginAppAccount')).toEqual([]);
  });

  it('shows the password on the eye button and hides it again', () => {
    renderLogin();
    expect(password().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password().type).toBe('password');
  });

  it.each([
    ['《隐私政策》', '隐私政策'],
    ['《用户协议》', '用户服务协议'],
  ])('opens %s as a page-stack dialog that "我已了解" closes', async (link, title) => {
    const { stack } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(stack.depth).toBe(1);
    // A native click() is not wrapped by the testing library as fireEvent is, hence the explicit
    // act. The depth is then polled, since the page need not be off the stack when the click
    // returns.
    act(() => screen.getByRole('button', { name: '我已了解' }).click());
    await waitFor(() => expect(stack.depth).toBe(0));
  });

  it('shows a status containing 已发送 in green', async () => {
    const { services } = renderLogin();
    // The answer is a failure on purpose: the colour follows from the message text, not from
    // success.
    services.client.answer('loginAppAccount', { success: false, msg: '验证码已发送' });
    fireEvent.change(account(), { target: { value: '13800000001' } });
    fireEvent.change(password(), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
    fireEvent.click(loginButton());
    const status = await screen.findByText('验证码已发送');
    // The computed colour comes back in rgb form; #0C8F61 is 12, 143, 97.
    expect(getComputedStyle(status).color).toBe('rgb(12, 143, 97)');
  });
});
