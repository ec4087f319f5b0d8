import { escapeHtml } from '../lib/html.ts';

export const STYLES = `
:root { color-scheme: light; --primary: #1f6feb; --text: #1d1d1f; --muted: #6e6e73; --danger: #d70015; }
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Arial, sans-serif;
  color: var(--text); background: #f5f5f7; }
main { max-width: 420px; margin: 48px auto; padding: 32px 28px; background: #fff; border-radius: 18px;
  box-shadow: 0 2px 12px rgba(0,0,0,.06); }
.brand { font-weight: 700; font-size: 20px; margin: 0 0 24px; }
h1 { font-size: 24px; font-weight: 500; margin: 0 0 12px; }
p { line-height: 1.5; margin: 0 0 16px; }
label { display: block; font-size: 14px; margin: 16px 0 6px; }
input { width: 100%; padding: 12px 14px; font-size: 16px; border: 1px solid #d2d2d7; border-radius: 10px; }
input:focus { outline: 2px solid var(--primary); border-color: transparent; }
button { margin-top: 24px; width: 100%; padding: 14px; font-size: 16px; font-weight: 600; color: #fff;
  background: var(--primary); border: 0; border-radius: 12px; cursor: pointer; }
.error { color: var(--danger); }
.muted { color: var(--muted); font-size: 14px; }
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} - Brightmop</title>
<link rel="stylesheet" href="styles.css">
</head>
<body>
<main>
<p class="brand">Brightmop</p>
${body}
</main>
</body>
</html>
`;
}

export function messagePage(title: string, message: string, isError = false): string {
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1>\n<p${isError ? ' class="error"' : ''}>${escapeHtml(message)}</p>`,
  );
}

export function resetFormPage(token: string, error?: string): string {
  return layout(
    'Choose a new password',
    `<h1>Choose a new password</h1>
<p class="muted">Enter the new password for your Brightmop account twice.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password" autocomplete="off">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required maxlength="256">
<label for="passwordConfirm">Repeat new password</label>
<input id="passwordConfirm" name="passwordConfirm" type="password" autocomplete="new-password" required maxlength="256">
<button type="submit">Save password</button>
</form>`,
  );
}

export const resetTexts = {
  unknown: {
    title: 'Link not valid',
    message: 'This password reset link is not valid. Please ask for a new one in the app.',
  },
  used: {
    title: 'Link already used',
    message:
      'This password reset link has already been used. If you still need to reset your password, please ask for a new link in the app.',
  },
  expired: {
    title: 'Link expired',
    message: 'This password reset link has expired. Please ask for a new one in the app.',
  },
  done: {
    title: 'Password changed',
    message:
      'Your password has been changed. You can now sign in to the app with your new password.',
  },
} as const;
