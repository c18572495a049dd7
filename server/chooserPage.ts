// The account chooser that stands in for each sign-in provider: a small page in the popup the app
// opens. Choosing an account posts the form back; the answer page hands the credential to the opener.
import {
  AUTH_MESSAGE_TYPE,
  type AuthChooserMessage,
  type AuthProvider,
} from '../src/platform/contract';

export interface DemoAccount {
  name: string;
  email: string;
}

/**
 * An account's form posts only the e-mail, so e-mails must differ within a provider. The Record
 * type makes a new provider fail to compile until it has accounts here and a look below.
 */
export const DEMO_ACCOUNTS: Record<AuthProvider, readonly DemoAccount[]> = {
  google: [
    { name: 'Noa Cohen', email: 'noa.cohen@example.com' },
    { name: 'Alex Morgan', email: 'alex.morgan@example.com' },
  ],
  apple: [
    { name: 'Yael Mizrahi', email: 'yael.mizrahi@example.com' },
    { name: 'Chris Taylor', email: 'chris.taylor@example.com' },
  ],
  facebook: [
    { name: 'Omer Levi', email: 'omer.levi@example.com' },
    { name: 'Jamie Lee', email: 'jamie.lee@example.com' },
  ],
};

/**
 * The accent goes into the stylesheet unescaped, so it has to stay a constant from this table.
 */
const PROVIDER_LOOK: Record<AuthProvider, { title: string; accent: string }> = {
  google: { title: 'Sign in with Google', accent: '#1a73e8' },
  apple: { title: 'Sign in with Apple', accent: '#111111' },
  facebook: { title: 'Log in with Facebook', accent: '#1877f2' },
};

export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersand of a new reference is not escaped again. Both
  // kinds of quote are covered, which lets the result stand in an attribute value as well as in
  // text; a double quote becomes reference 34.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** JSON that can sit inside a <script> element: no "<" can close it early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * These values travel from the chooser's request through the hidden form fields to the answer
 * page. `state` goes back to the opener with the message, and `origin` is the only origin the
 * browser will deliver that message to. This `nonce` belongs to the sign-in and is not the one
 * that marks the page's script and style.
 */
export interface ChooserRequest {
  provider: AuthProvider;
  state: string;
  origin: string;
  nonce?: string;
}

/** The page's data: where to post, and (on the answer page) what. */
interface PageData {
  type: typeof AUTH_MESSAGE_TYPE;
  state: string;
  origin: string;
  /**
   * Its presence is the switch between the two pages: with a message the script sends it on
   * loading, without one it waits for the Cancel button.
   */
  message?: AuthChooserMessage;
}

// One script for both pages: send the message to the opener, or the cancellation when asked.
const SCRIPT = `(() => {
  const data = JSON.parse(document.getElementById('zo-auth').textContent);
  const status = document.getElementById('status');
  const send = (message) => {
    if (!window.opener) {
      status.textContent = 'This window was not opened by the app. Close it and sign in from the app.';
      return;
    }
    window.opener.postMessage(message, data.origin);
    window.close();
  };
  if (data.message) send(data.message);
  const cancel = document.getElementById('cancel');
  if (cancel) cancel.addEventListener('click', () => send({ type: data.type, outcome: 'cancelled', state: data.state }));
})();`;

/**
 * ACCENT is a placeholder that page() fills in. A string replace changes the first match only, so
 * the word may stand here once; rules that need the colour use the --accent variable.
 */
const STYLE = `
  :root { color-scheme: light; --accent: ACCENT; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #202124; background: #f5f5f7; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px 32px; }
  h1 { font-size: 1.35rem; margin: 0 0 4px; }
  p.note { margin: 0 0 20px; color: #5f6368; font-size: 0.9rem; }
  ul { list-style: none; margin: 0 0 24px; padding: 0; }
  li { margin: 0 0 10px; }
  form { margin: 0; }
  button { font: inherit; cursor: pointer; }
  .account { width: 100%; display: flex; flex-direction: column; align-items: flex-start; gap: 2px; padding: 12px 16px;
    border: 1px solid #dadce0; border-radius: 12px; background: #fff; text-align: left; }
  .account:hover, .account:focus-visible { border-color: var(--accent); outline: none; }
  .account span { color: #5f6368; font-size: 0.85rem; }
  fieldset { border: 1px solid #dadce0; border-radius: 12px; background: #fff; padding: 12px 16px 16px; margin: 0 0 20px; }
  legend { padding: 0 4px; font-weight: 600; }
  label { display: block; margin: 8px 0 4px; font-size: 0.9rem; }
  input { width: 100%; font: inherit; padding: 10px 12px; border: 1px solid #dadce0; border-radius: 8px; }
  .primary { margin-top: 14px; width: 100%; padding: 11px; border: 0; border-radius: 8px; background: var(--accent); color: #fff; font-weight: 600; }
  .secondary { width: 100%; padding: 11px; border: 1px solid #dadce0; border-radius: 8px; background: transparent; color: #202124; }
  #status { min-height: 1.4em; color: #5f6368; }
`;

/**
 * Escapes the title and the data itself but inserts `body` as it is, so callers must escape each
 * value they put there. The script stands last because it looks up the data and the status line as
 * soon as it runs.
 */
function page(options: {
  title: string;
  accent: string;
  nonce: string;
  data: PageData;
  body: string;
}): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style nonce="${options.nonce}">${STYLE.replace('ACCENT', options.accent)}</style>
</head>
<body>
<main>
${options.body}
<p id="status" role="status"></p>
</main>
<script type="application/json" id="zo-auth">${scriptJson(options.data)}</script>
<script nonce="${options.nonce}">${SCRIPT}</script>
</body>
</html>`;
}

/**
 * Returns finished markup with its values escaped; callers insert it as it is, and escaping it
 * again would show the fields as text.
 */
function hiddenFields(request: ChooserRequest): string {
  const fields: [string, string][] = [
    ['state', request.state],
    ['origin', request.origin],
  ];
  // Left out when absent, so the posted form still tells a missing nonce from an empty one.
  if (request.nonce !== undefined) fields.push(['nonce', request.nonce]);
  return fields
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
}

/**
 * Posts `name` and `email` where a demo account's form posts `account`. `action` arrives raw and
 * is escaped here, while `hidden` is already markup. The required and maxlength limits bind only
 * the browser, not whoever posts directly.
 */
const anyAccountForm = (action: string, hidden: string) =>
  `<form method="post" action="${escapeHtml(action)}">${hidden}
<fieldset>
<legend>Use another account</legend>
<label for="name">Name</label>
<input id="name" name="name" autocomplete="name" required maxlength="100">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="200">
<button class="primary" type="submit">Continue</button>
</fieldset>
</form>
`;

/** `anyAccount`: offer the form for an account of the user's own making besides the demo ones. */
export function chooserPage(
  request: ChooserRequest,
  nonce: string,
  action: string,
  anyAccount: boolean,
): string {
  const look = PROVIDER_LOOK[request.provider];
  // Pressing a button submits only the form around it, so each form on the page needs its own copy
  // of these fields.
  const hidden = hiddenFields(request);
  // One form per account, with the whole card as its submit button; that way choosing works
  // without the page's script.
  const accounts = DEMO_ACCOUNTS[request.provider]
    .map(
      (account) => `<li><form method="post" action="${escapeHtml(action)}">${hidden}
<input type="hidden" name="account" value="${escapeHtml(account.email)}">
<button class="account" type="submit">${escapeHtml(account.name)}<span>${escapeHtml(account.email)}</span></button>
</form></li>`,
    )
    .join('\n');
  // Cancel stands outside the forms and is of type button, so it posts nothing; the script finds
  // it by its id and sends the cancellation to the opener.
  const body = `<h1>${escapeHtml(look.title)}</h1>
<p class="note">Choose an account to continue to Zo. (Local stand-in for the provider's sign-in.)</p>
<ul>
${accounts}
</ul>
${anyAccount ? anyAccountForm(action, hidden) : ''}<button class="secondary" id="cancel" type="button">Cancel</button>`;
  return page({
    title: look.title,
    accent: look.accent,
    nonce,
    data: { type: AUTH_MESSAGE_TYPE, state: request.state, origin: request.origin },
    body,
  });
}

/**
 * The page after a choice: its data holds the message, so the script hands the credential to the
 * opener on loading and closes the window. The text shows only for that moment, or stays, with a
 * hint below it, when there is no opener.
 */
export function credentialPage(
  request: ChooserRequest,
  nonce: string,
  account: DemoAccount,
  credential: string,
): string {
  const look = PROVIDER_LOOK[request.provider];
  // Repeats the request's `state`, by which the opener can match this answer to the sign-in it
  // started.
  const message: AuthChooserMessage = {
    type: AUTH_MESSAGE_TYPE,
    outcome: 'success',
    state: request.state,
    credential,
  };
  return page({
    title: look.title,
    accent: look.accent,
    nonce,
    data: { type: AUTH_MESSAGE_TYPE, state: request.state, origin: request.origin, message },
    body: `<h1>${escapeHtml(look.title)}</h1>\n<p class="note">Signing in as ${escapeHtml(account.name)} (${escapeHtml(account.email)})…</p>`,
  });
}

/**
 * Needs the same nonce that was given to the page, or the browser blocks both its style and its
 * script. Everything not named is refused; form-action 'self' is what lets the account forms post
 * back. Forbidding frames does not affect the popup, which is a window of its own.
 */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
