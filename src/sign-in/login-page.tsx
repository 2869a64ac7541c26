/*
 * Draws the sign-in page as a view over one LoginPageState: the page creates that object,
 * subscribes to its snapshot and hands both to the form. Edits, ticks and submits go back as calls
 * on the state object, and the next snapshot redraws the form, so the components hold no field
 * values of their own. Width decides between a row and a column built from the same two elements.
 * Theme colours go in as CSS variables on the outermost element, where the stylesheet can pick
 * them up for everything inside. Agreement texts are loaded only on request and open on the page
 * stack.
 */
import { useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useMediaQuery } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { usePageStack } from '../platform/navigation';
import { brandLogoSrc } from '../ui/brand-logo';
import { palette } from '../ui/palette';
import { PAGE_LOAD_FAILED } from '../ui/snack';
import { canSubmit, LoginPageState, type LoginForm as LoginFormValue } from './login-page-state';
import type { PortalRole } from './portal-role';
import type { SessionServices } from './session-services';
import './login-page.css';

// The first page is drawn from a plain stylesheet, not from MUI's components: under a slow CPU their run-time
// styles were most of the time before the form showed. The theme's colours reach the sheet through these.
function colourTokens(theme: Theme): CSSProperties {
  const { primary, text } = theme.palette;
  // CSSProperties has no entries for custom properties, so the object needs the cast. Because of
  // it the compiler won't notice a misspelt variable name; a rename here has to be matched in the
  // stylesheet by hand.
  return {
    '--login-ink': palette.ink,
    '--login-grey': palette.greyText,
    '--login-brown': '#6B5B3E',
    '--login-link': '#0B56A8',
    '--login-text': text.primary,
    '--login-primary': primary.main,
    '--login-primary-hover': alpha(primary.main, theme.palette.action.hoverOpacity),
    '--login-unchecked': text.secondary,
    '--login-card-fill': palette.cardFill,
    '--login-card-edge': palette.cardEdge,
    '--login-card-shadow': palette.cardShadow,
    '--login-hero-badge': palette.heroBadge,
  } as CSSProperties;
}

export interface LoginPageProps {
  services: SessionServices;
  onSignedIn: (role: PortalRole) => void;
  resumeOnOpen: boolean;
  appVersion: string;
  /** The site registration number shown after the version; "" shows the version alone. */
  siteRegistration: string;
}

export function LoginPage({ services, onSignedIn, resumeOnOpen, appVersion, siteRegistration }: LoginPageProps) {
  // The initializer runs on the first render only, so one state object lives as long as the page.
  // A later change of services, onSignedIn or resumeOnOpen doesn't reach it; the page must be
  // mounted anew for that.
  const [state] = useState(() => new LoginPageState(services, { onSignedIn, resumeOnOpen }));
  // Both functions are passed without their object, so they must work unbound. getSnapshot must
  // also return the same object until something changes, or React would keep rendering.
  const form = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const stack = usePageStack();
  // With noSsr the query is answered in the first render. Without it the first pass would report
  // false, and a wide window would draw the column and then switch to the row.
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });
  const theme = useTheme();
  // Keeps the same style object between renders, such as those caused by typing, until the theme
  // changes.
  const tokens = useMemo(() => colourTokens(theme), [theme]);
  const hero = <LoginHeroPanel />;
  // Crossing 900px puts the form under a different parent, so React mounts it again. The typed
  // text survives because it lives in the page state, not in the inputs. The import's failure
  // handler is the second argument of then, so it answers a failed load and not an error thrown by
  // showAgreement. The caption reads "应用版本 1.1.25" with an empty registration; otherwise " · " and
  // the registration follow.
  const formCard = (
    <LoginForm
      form={form}
      state={state}
      // The agreement texts and their dialog come with the first link opened.
      onOpenAgreement={(key) =>
        void import('./agreement-dialog').then(
          (m) => m.showAgreement(stack, key),
          () => services.showSnack(PAGE_LOAD_FAILED),
        )
      }
      caption={`应用版本 ${appVersion}${siteRegistration ? ` · ${siteRegistration}` : ''}`}
    />
  );
  return (
    <div data-testid="login-page" className="login-page" style={tokens}>
      <div className="login-page-inner">
        {wide ? (
          <div data-testid="login-row" className="login-row">
            <div className="login-row-hero">{hero}</div>
            <div className="login-row-form">{formCard}</div>
          </div>
        ) : (
          <div data-testid="login-column" className="login-column">
            {hero}
            {formCard}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Takes no props and reads no state. The logo appears twice: as a background mark hidden from
 * assistive technology, and as an image that carries the alt text.
 */
export function LoginHeroPanel() {
  return (
    <div data-testid="login-hero" className="login-hero">
      <div aria-hidden className="login-hero-mark" style={{ backgroundImage: `url("${brandLogoSrc}")` }} />
      <div className="login-hero-body">
        <div className="login-hero-brand">
          <div className="login-hero-logo">
            <img src={brandLogoSrc} alt="青禾教育" />
          </div>
          <p className="login-hero-name">青禾教育</p>
        </div>
        <h1>青禾教育学习端</h1>
        <p className="login-hero-text">课程、直播、回放、资料与学习记录按手机号同步。</p>
        <div className="login-hero-badges">
          {['课程权限', '直播回放', '课程同步'].map((text) => (
            <span key={text} className="login-hero-badge">
              {text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * `form` is the snapshot to draw and `state` the object to call for changes. They must belong
 * together, since the toggles compute the next value from the snapshot.
 */
interface LoginFormProps {
  form: LoginFormValue;
  state: LoginPageState;
  onOpenAgreement: (key: string) => void;
  caption: string;
}

/**
 * Each checkbox gets its name from aria-label, and the text beside it is a plain span. The
 * remember-me span therefore needs its own click handler to act like a label. The agreement text
 * has none, as it contains the two links and a click on them must not tick the box.
 */
export function LoginForm({ form, state, onOpenAgreement, caption }: LoginFormProps) {
  // The colour is chosen by the wording alone: "验证码已发送" contains 已发送 and is green, while any other
  // message is amber. Rewording a message can therefore change its colour.
  const statusColour = form.statusMessage.includes('已发送') ? '#0C8F61' : '#B45309';
  // preventDefault stops the browser from sending the form and reloading the page, and noValidate
  // keeps its own validation bubbles away. canSubmit is asked again here, so the rule that
  // disables the button also covers a submit event that arrives some other way. A missing
  // agreement doesn't disable the button; submitLogin answers that with a status message.
  return (
    <div data-testid="login-form" className="login-card">
      <form noValidate onSubmit={(e) => { e.preventDefault(); if (canSubmit(form)) void state.submitLogin(); }}>
        <h2>安全登录</h2>
        <p className="login-lead">用下单手机号 + 密码登录，密码在小程序「我的」查看</p>

        <div className="login-field first">
          <label htmlFor="login-account">账号（下单手机号）</label>
          <LoginTextField
            id="login-account"
            value={form.accountField}
            onChange={(text) => state.setAccount(text)}
            hint="下单时填写的手机号"
            inputMode="tel"
            enterKeyHint="next"
            autoComplete="username"
          />
        </div>

        <div className="login-field">
          <label htmlFor="login-password">密码</label>
          <LoginTextField
            id="login-password"
            value={form.passwordField}
            onChange={(text) => state.setPassword(text)}
            hint="小程序「我的」里查看到的密码"
            obscured={!form.passwordVisible}
            enterKeyHint="done"
            autoComplete="current-password"
            trailing={
              <button
                type="button"
                className="login-icon-button"
                aria-label={form.passwordVisible ? '隐藏密码' : '显示密码'}
                title={form.passwordVisible ? '隐藏密码' : '显示密码'}
                onClick={() => state.togglePasswordVisible()}
              >
                <Icon path={form.passwordVisible ? VISIBILITY_OFF : VISIBILITY} />
              </button>
            }
          />
        </div>

        <div className="login-check-row">
          <LoginCheckbox label="记住账号并保持登录" checked={form.rememberMe} onChange={(checked) => state.setRememberMe(checked)} />
          <span className="login-check-text" onClick={() => state.setRememberMe(!form.rememberMe)}>
            记住账号并保持登录
          </span>
        </div>

        {form.statusMessage !== '' && (
          <p role="status" data-testid="login-status" className="login-status" style={{ color: statusColour }}>
            {form.statusMessage}
          </p>
        )}
        {form.resumeFailed && (
          <button type="button" className="login-button text" disabled={form.busy} onClick={() => void state.resumeSavedSession()}>
            重试恢复登录（无需重输密码）
          </button>
        )}

        <div className="login-check-row agreement">
          <LoginCheckbox label="同意用户协议和隐私政策" checked={form.agreementAccepted} onChange={(checked) => state.setAgreementAccepted(checked)} />
          <span className="login-agreement-text">
            我已阅读并同意
            <AgreementLink onClick={() => onOpenAgreement('user')}>《用户协议》</AgreementLink>和
            <AgreementLink onClick={() => onOpenAgreement('privacy')}>《隐私政策》</AgreementLink>
          </span>
        </div>

        <button type="submit" className="login-button submit" disabled={!canSubmit(form)}>
          {form.busy ? '登录中' : '登录'}
        </button>
        <p className="login-caption">{caption}</p>
      </form>
    </div>
  );
}

// Material icons' paths (24-unit box): the eye, the crossed eye, the ticked and the empty box.
const VISIBILITY =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const VISIBILITY_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';
/**
 * These paths stand below the components that use them. That works because they are read while
 * rendering, after the whole module has run.
 */
const BOX_TICKED = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const BOX_EMPTY = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';

/**
 * Hidden from assistive technology, so the button or input around it must carry the name, as the
 * eye button does with its aria-label.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}

/**
 * A real checkbox stays in the markup for keyboard, focus and role, while the icon and the
 * `checked` class show its state. It is controlled: the tick changes only when the caller passes a
 * new `checked`.
 */
function LoginCheckbox({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <span className={checked ? 'login-check checked' : 'login-check'}>
      <input type="checkbox" aria-label={label} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <Icon path={checked ? BOX_TICKED : BOX_EMPTY} />
    </span>
  );
}

/**
 * It sits inside the form, where a button without a type would submit; type="button" keeps opening
 * an agreement from starting a login.
 */
function AgreementLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="login-link" onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * `id` must equal the htmlFor of the label outside the component, since that is the field's only
 * link to its label. `trailing` is drawn after the input, inside the same frame.
 */
interface LoginTextFieldProps {
  id: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputMode?: 'tel' | 'text';
  enterKeyHint: 'next' | 'done';
  autoComplete: string;
  obscured?: boolean;
  trailing?: ReactNode;
}

// Limits are applied by the page state's filters, not by a length attribute, which would cut a paste
// before the filter could drop its blanks and signs.
export function LoginTextField({ id, value, onChange, hint, inputMode = 'text', enterKeyHint, autoComplete, obscured = false, trailing }: LoginTextFieldProps) {
  // The raw text goes to onChange and the input shows whatever comes back in `value`. Pasting "+86
  // 138-0000-1234" into the account field thus ends as 86138000012. Toggling `obscured` changes
  // the type of the same element, so the text stays in place.
  return (
    <div className="login-input">
      <input
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        type={obscured ? 'password' : 'text'}
        autoComplete={autoComplete}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
      />
      {trailing}
    </div>
  );
}
