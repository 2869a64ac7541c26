/*
 * Draws the sign-in page: a dark brand panel and a form card, side by side on wide screens and
 * stacked on narrow ones. One LoginPageState object holds the field texts, ticks, busy flag and
 * messages. The page subscribes to it and hands each snapshot to the form, whose controls call
 * methods on the state object, and the next snapshot redraws them. The components here keep no
 * field values of their own, so a rule about input or signing in belongs in the state object. The
 * agreement dialog is loaded only when one of its links is opened.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Checkbox, IconButton, InputBase, Link, Typography, useMediaQuery } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { usePageStack } from '../platform/navigation';
import { BrandLogo, brandLogoSrc } from '../ui/brand-logo';
import { SurfaceCard } from '../ui/surface-card';
import { HeroBadge } from '../ui/tag-pill';
import { canSubmit, LoginPageState, type LoginForm as LoginFormValue } from './login-page-state';
import type { PortalRole } from './portal-role';
import type { SessionServices } from './session-services';

/**
 * Serves both as the text colour of headings and labels and as the background of the brand panel,
 * so changing it affects both.
 */
const INK = '#14110D';
const GREY = '#817A70';
const BROWN = '#6B5B3E';
const LINK = '#0B56A8';

export interface LoginPageProps {
  services: SessionServices;
  /**
   * Handed to the page state when the page first renders; a different function passed later is not
   * picked up.
   */
  onSignedIn: (role: PortalRole) => void;
  /**
   * Read once, when the page state is created, so changing it on a mounted page has no effect.
   */
  resumeOnOpen: boolean;
  appVersion: string;
  /** The site registration number shown after the version; "" shows the version alone. */
  siteRegistration: string;
}

export function LoginPage({ services, onSignedIn, resumeOnOpen, appVersion, siteRegistration }: LoginPageProps) {
  // The initializer form creates the state object on the first render and keeps it for the life of
  // the page. Creating it directly in the body would lose the typed text on every redraw.
  const [state] = useState(() => new LoginPageState(services, { onSignedIn, resumeOnOpen }));
  // Both methods are passed without their object, so they must work without a caller-supplied
  // "this". The snapshot must also stay the same object until something changes, or React would
  // keep rendering.
  const form = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const stack = usePageStack();
  // With noSsr the first render already uses the real screen width; otherwise it would start as
  // narrow and then switch layout.
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });
  // The panel and the card are built once and placed in either layout. Crossing 900px remounts
  // them because their parents differ, but typed text survives in the page state above them.
  const hero = <LoginHeroPanel />;
  const formCard = (
    <LoginForm
      form={form}
      state={state}
      // The agreement texts and their dialog come with the first link opened.
      onOpenAgreement={(key) => void import('./agreement-dialog').then((m) => m.showAgreement(stack, key))}
      caption={`应用版本 ${appVersion}${siteRegistration ? ` · ${siteRegistration}` : ''}`}
    />
  );
  // The 44px taken from the height is the 22px padding at top and bottom. In the wide layout the
  // width is split 11 to 9 after the 28px gap: a 1200px window without side insets leaves 1128px,
  // about 620 for the panel and 508 for the form. The form column scrolls by itself when it is
  // taller than the row.
  return (
    <Box
      data-testid="login-page"
      sx={{
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #FFFCF4, #F3E8D3, #E7D3A9)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ p: '22px', boxSizing: 'border-box', minHeight: 'calc(100dvh - 44px)' }}>
        {wide ? (
          <Box data-testid="login-row" sx={{ display: 'flex', gap: '28px', height: 'calc(100dvh - 44px)' }}>
            <Box sx={{ flex: '11 1 0', minWidth: 0, display: 'flex' }}>{hero}</Box>
            <Box sx={{ flex: '9 1 0', minWidth: 0, overflowY: 'auto' }}>{formCard}</Box>
          </Box>
        ) : (
          <Box data-testid="login-column" sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
            {hero}
            {formCard}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The logo fills the panel as a faint layer hidden from screen readers. The outer box is
 * positioned so that the layer is measured against it, and its hidden overflow cuts the layer to
 * the rounded corners. The content box is positioned too, which paints it above the logo.
 */
export function LoginHeroPanel() {
  return (
    <Box
      data-testid="login-hero"
      sx={{
        position: 'relative',
        flex: 1,
        p: '24px',
        borderRadius: '34px',
        backgroundColor: INK,
        overflow: 'hidden',
        boxShadow: '0 24px 46px rgba(90, 66, 31, 0.23)',
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, backgroundImage: `url("${brandLogoSrc}")`, backgroundSize: 'cover', backgroundPosition: 'center', opacity: 0.1 }}
      />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <BrandLogo size={50} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 19, fontWeight: 900 }}>青禾教育</Typography>
        </Box>
        <Typography component="h1" sx={{ mt: '72px', color: '#FFFFFF', fontSize: 35, fontWeight: 900, lineHeight: 1.05 }}>
          青禾教育学习端
        </Typography>
        <Typography sx={{ mt: '14px', color: '#D8C9B0', fontSize: 15, lineHeight: 1.55 }}>
          课程、直播、回放、资料与学习记录按手机号同步。
        </Typography>
        <Box sx={{ mt: '18px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {['课程权限', '直播回放', '课程同步'].map((text) => (
            <HeroBadge key={text} text={text} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface LoginFormProps {
  /**
   * The current snapshot, used for reading only; changes go through state.
   */
  form: LoginFormValue;
  state: LoginPageState;
  /**
   * Receives 'user' or 'privacy', the key that selects the agreement text.
   */
  onOpenAgreement: (key: string) => void;
  caption: string;
}

/**
 * Controlled form: what each input shows comes from the snapshot, so a keystroke is visible only
 * after the state has accepted it. This lets the state filter the text before it appears.
 */
export function LoginForm({ form, state, onOpenAgreement, caption }: LoginFormProps) {
  // The colour depends on the wording: a message containing 已发送 is green and others are amber.
  // Rewording that message in the state changes its colour here.
  const statusColour = form.statusMessage.includes('已发送') ? '#0C8F61' : '#B45309';
  // The button and the Enter key both arrive at onSubmit, which stops the browser's own page load
  // and checks canSubmit again before signing in. The same check disables the button, so the two
  // cannot disagree. Clicking the remember-me text toggles its box, while the agreement text does
  // not, because it contains links. The retry button shows only after a failed resume and is
  // disabled while the state is busy.
  return (
    <SurfaceCard margin={0} padding={22} data-testid="login-form">
      <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); if (canSubmit(form)) void state.submitLogin(); }}>
        <Typography component="h2" variant="h5" sx={{ color: INK, fontWeight: 900 }}>
          安全登录
        </Typography>
        <Typography sx={{ mt: '8px', color: GREY, lineHeight: 1.45 }}>用下单手机号 + 密码登录，密码在小程序「我的」查看</Typography>

        <Box sx={{ mt: '18px' }}>
          <LoginFieldLabel htmlFor="login-account">账号（下单手机号）</LoginFieldLabel>
          <LoginTextField
            id="login-account"
            value={form.accountField}
            onChange={(text) => state.setAccount(text)}
            hint="下单时填写的手机号"
            inputMode="tel"
            enterKeyHint="next"
            autoComplete="username"
          />
        </Box>

        <Box sx={{ mt: '12px' }}>
          <LoginFieldLabel htmlFor="login-password">密码</LoginFieldLabel>
          <LoginTextField
            id="login-password"
            value={form.passwordField}
            onChange={(text) => state.setPassword(text)}
            hint="小程序「我的」里查看到的密码"
            obscured={!form.passwordVisible}
            enterKeyHint="done"
            autoComplete="current-password"
            trailing={
              // A plain title, not a Tooltip: the popper it brings would ride on the first page's script.
              <IconButton
                aria-label={form.passwordVisible ? '隐藏密码' : '显示密码'}
                title={form.passwordVisible ? '隐藏密码' : '显示密码'}
                onClick={() => state.togglePasswordVisible()}
                sx={{ color: GREY }}
              >
                {form.passwordVisible ? <VisibilityOffIcon sx={{ fontSize: 20 }} /> : <VisibilityIcon sx={{ fontSize: 20 }} />}
              </IconButton>
            }
          />
        </Box>

        <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Checkbox
            checked={form.rememberMe}
            onChange={(e) => state.setRememberMe(e.target.checked)}
            slotProps={{ input: { 'aria-label': '记住账号并保持登录' } }}
            sx={{ width: 24, height: 24, p: 0 }}
          />
          <Typography component="span" onClick={() => state.setRememberMe(!form.rememberMe)} sx={{ color: BROWN, fontSize: 13, cursor: 'pointer', userSelect: 'none' }}>
            记住账号并保持登录
          </Typography>
        </Box>

        {form.statusMessage !== '' && (
          <Typography role="status" data-testid="login-status" sx={{ mt: '12px', fontWeight: 800, color: statusColour }}>
            {form.statusMessage}
          </Typography>
        )}
        {form.resumeFailed && (
          <Button variant="text" disabled={form.busy} onClick={() => void state.resumeSavedSession()}>
            重试恢复登录（无需重输密码）
          </Button>
        )}

        <Box sx={{ mt: '16px', display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Checkbox
            checked={form.agreementAccepted}
            onChange={(e) => state.setAgreementAccepted(e.target.checked)}
            slotProps={{ input: { 'aria-label': '同意用户协议和隐私政策' } }}
            sx={{ width: 24, height: 24, p: 0 }}
          />
          <Typography component="span" sx={{ mt: '3px', color: BROWN, fontSize: 12, lineHeight: 1.5 }}>
            我已阅读并同意
            <AgreementLink onClick={() => onOpenAgreement('user')}>《用户协议》</AgreementLink>和
            <AgreementLink onClick={() => onOpenAgreement('privacy')}>《隐私政策》</AgreementLink>
          </Typography>
        </Box>

        <Button type="submit" variant="contained" fullWidth disabled={!canSubmit(form)} sx={{ mt: '16px' }}>
          {form.busy ? '登录中' : '登录'}
        </Button>
        <Typography sx={{ mt: '14px', textAlign: 'center', color: GREY, fontSize: 12, lineHeight: 1.45 }}>{caption}</Typography>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Rendered as a button because it runs an action and has no address. The explicit type matters: a
 * plain button inside a form submits it, so opening an agreement would also try to sign in.
 */
function AgreementLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Link component="button" type="button" underline="none" onClick={onClick} sx={{ color: LINK, fontWeight: 700, fontSize: 12, verticalAlign: 'baseline' }}>
      {children}
    </Link>
  );
}

/**
 * htmlFor must equal the id of the field it describes. That link gives the input its name for
 * screen readers and moves focus to it when the label is clicked.
 */
export function LoginFieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', mb: '7px', color: INK, fontWeight: 900 }}>
      {children}
    </Typography>
  );
}

interface LoginTextFieldProps {
  /**
   * Must be unique on the page and match the label's htmlFor.
   */
  id: string;
  value: string;
  /**
   * Gets the whole new text of the input, not the change and not the event. The field shows the
   * new text only once it comes back through value.
   */
  onChange: (text: string) => void;
  hint: string;
  /**
   * Chooses the on-screen keyboard only; 'tel' does not stop letters from being typed or pasted.
   */
  inputMode?: 'tel' | 'text';
  /**
   * Sets only the caption of the Enter key on touch keyboards. It does not move the focus, so
   * 'next' still behaves as a normal Enter.
   */
  enterKeyHint: 'next' | 'done';
  autoComplete: string;
  /**
   * Switches the input between password and text type; the value stays the same, so showing the
   * password loses nothing.
   */
  obscured?: boolean;
  /**
   * Placed inside the field's frame after the text, as the show-password button is.
   */
  trailing?: ReactNode;
}

// Limits are applied by the page state's filters, not by a length attribute, which would cut a paste
// before the filter could drop its blanks and signs.
export function LoginTextField({ id, value, onChange, hint, inputMode = 'text', enterKeyHint, autoComplete, obscured = false, trailing }: LoginTextFieldProps) {
  // inputProps reach the native input element, while sx styles the frame around it. The vertical
  // padding is put on the input itself and the side padding on the frame, so a trailing button
  // stays inside the rounded edge.
  return (
    <InputBase
      id={id}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      type={obscured ? 'password' : 'text'}
      fullWidth
      autoComplete={autoComplete}
      endAdornment={trailing}
      inputProps={{ inputMode, enterKeyHint }}
      sx={{
        backgroundColor: 'rgba(255, 255, 255, 0.72)',
        borderRadius: '20px',
        px: '16px',
        '& input': { py: '15px', px: 0 },
      }}
    />
  );
}
