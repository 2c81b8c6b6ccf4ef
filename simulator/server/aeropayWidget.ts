/**
 * The simulator's stand-in for the payment partner's bank-link widget: a page on an origin of its
 * own that posts each of the partner's page messages when its button is pressed.
 */

/** The host that stands in for the partner's sandbox widget. */
export const SIM_AEROPAY_HOST = 'aeropay-sandbox.localhost';

/** The stand-in's base address, beside a simulator served at `origin`. */
export function simAeropayWidgetUrl(origin: string): string {
  const { protocol, port } = new URL(origin);
  return `${protocol}//${SIM_AEROPAY_HOST}${port === '' ? '' : `:${port}`}`;
}

/** What the page's success message carries, as a partner's success payload might. */
export const SIM_AEROPAY_SUCCESS_PAYLOAD = {
  bankName: 'First Demo Bank',
  accountType: 'checking',
  userId: 'sim-aeropay-user-1',
};

const BUTTONS: readonly { label: string; testId: string; message: unknown }[] = [
  {
    label: 'Page loaded (event)',
    testId: 'widget-page-loaded',
    message: { type: 'widgetPageLoaded', payload: {} },
  },
  {
    label: 'Bank linked (success)',
    testId: 'widget-success',
    message: { type: 'pageSuccess', payload: SIM_AEROPAY_SUCCESS_PAYLOAD },
  },
  {
    label: 'Close the widget',
    testId: 'widget-close',
    message: { type: 'widgetClose', payload: {} },
  },
  {
    label: 'Page error',
    testId: 'widget-error',
    message: { type: 'widgetError', payload: { code: 'BANK_UNAVAILABLE' } },
  },
  {
    label: 'Other event',
    testId: 'widget-event',
    message: { type: 'bankSelected', payload: { bank: 'First Demo Bank' } },
  },
  { label: 'Text that is not JSON', testId: 'widget-not-json', message: 'widgetClose' },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The widget page; the token is never shown, only whether one came. */
export function aeropayWidgetPage(address: URL): string {
  const query = address.searchParams;
  const facts = [
    ['token', query.get('token') ? 'received' : 'missing'],
    ['consumer id', query.get('consumerId') ?? '(none)'],
    ['return link', query.get('deeplink') ?? '(none)'],
  ];
  const buttons = BUTTONS.map(
    ({ label, testId, message }) =>
      `<button type="button" data-testid="${testId}" data-text="${escapeHtml(
        typeof message === 'string' ? message : JSON.stringify(message),
      )}">${escapeHtml(label)}</button>`,
  ).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/__taldo/bridge.js"></script><title>Aeropay sandbox (simulated)</title>
<style>body{font:14px/1.4 system-ui,sans-serif;margin:0;padding:12px;background:#fff;color:#1d1d1f}
h1{font-size:18px;margin:0 0 8px}button{display:block;width:100%;margin:6px 0;padding:8px;font:inherit}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 8px;word-break:break-all}dt{font-weight:bold}</style>
</head><body>
<h1 data-testid="widget-title">Link your bank (simulated Aeropay sandbox)</h1>
<dl>${facts.map(([name, value]) => `<dt>${name}</dt><dd data-testid="widget-${name.replace(' ', '-')}">${escapeHtml(value ?? '')}</dd>`).join('')}</dl>
${buttons}
<p><a data-testid="widget-help" href="https://www.example.org/bank-help" target="_blank">Bank help (new window)</a></p>
<ol data-testid="widget-sent"></ol>
<script>
document.querySelectorAll('button[data-text]').forEach(function (button) {
  button.addEventListener('click', function () {
    var text = button.getAttribute('data-text');
    if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage(text); }
    var item = document.createElement('li');
    item.setAttribute('data-testid', 'widget-sent-entry');
    item.textContent = text;
    document.querySelector('[data-testid="widget-sent"]').append(item);
  });
});
</script></body></html>`;
}
