import { PAGE_CHANNEL, SHELL_CHANNEL } from '../../src/platform/web/relayProtocol';

/**
 * A page in the phone is a frame under the simulator's origin, on another site, where the browser
 * keeps only partitioned cookies: these attributes make its cookies live as in a phone's one store.
 */
export const FRAME_COOKIE_ATTRIBUTES = 'SameSite=None; Secure; Partitioned';

/** Where the simulator's error page for a load that failed puts the failure's system code. */
export const LOAD_ERROR_GLOBAL = '__TALDO_LOAD_ERROR__';

/**
 * The script every demo page loads first: it gives the page the web view's message channel and
 * lets the shell's scripts run, talking only to the shell's own origin.
 */
export function relayScript(shellOrigin: string): string {
  return `(function () {
  var SHELL = ${JSON.stringify(shellOrigin)};
  var PAGE = ${JSON.stringify(PAGE_CHANNEL)};
  var CHANNEL = ${JSON.stringify(SHELL_CHANNEL)};
  if (window.parent === window) { return; }
  // Every cookie the page writes is kept as the phone's store would keep it.
  var cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get: function () { return cookie.get.call(document); },
    set: function (text) {
      var kept = String(text).split(';').filter(function (part, index) {
        return index === 0 || !/^\\s*(samesite|secure|partitioned)\\s*(=|$)/i.test(part);
      });
      cookie.set.call(document, kept.join(';') + '; ' + ${JSON.stringify(FRAME_COOKIE_ATTRIBUTES)});
    }
  });
  function tell(message) {
    message.channel = PAGE;
    message.href = location.href;
    window.parent.postMessage(message, SHELL);
  }
  window.ReactNativeWebView = {
    postMessage: function (text) { tell({ kind: 'message', text: String(text) }); }
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.origin !== SHELL || event.source !== window.parent || !data || data.channel !== CHANNEL) { return; }
    if (data.kind === 'message') {
      window.dispatchEvent(new MessageEvent('message', { data: data.text, origin: SHELL }));
    } else if (data.kind === 'inject') {
      try { (0, eval)(data.script); } catch (e) {}
    } else if (data.kind === 'reload') {
      location.reload();
    } else if (data.kind === 'back') {
      history.back();
    } else if (data.kind === 'cookies') {
      (data.cookies || []).forEach(function (c) {
        // As the phone's store keeps them: the value as given, only what would end it escaped.
        var value = String(c.value).replace(/[;\\r\\n]/g, encodeURIComponent);
        document.cookie = c.name + '=' + value + '; path=' + c.path + '; expires=' + new Date(c.expires).toUTCString();
      });
    }
  });
  // The shell's policy decides every link, as a phone's web view asks before each load.
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) { return; }
    event.preventDefault();
    tell({ kind: link.target === '_blank' ? 'open' : 'navigate', to: link.href });
  }, true);
  // A new window: the shell's web view decides, as a phone's does, whether it loads in place.
  window.open = function (href) { tell({ kind: 'open', to: new URL(href, location.href).href }); return null; };
  window.addEventListener('popstate', function () { tell({ kind: 'location' }); });
  window.addEventListener('hashchange', function () { tell({ kind: 'location' }); });
  // The simulator's page for a load that failed says so, as a phone's web view reports the failure.
  function loaded() {
    var failure = window[${JSON.stringify(LOAD_ERROR_GLOBAL)}];
    tell(typeof failure === 'string' ? { kind: 'error', code: failure } : { kind: 'load' });
  }
  if (document.readyState === 'complete') { loaded(); }
  else { window.addEventListener('load', loaded); }
})();
`;
}
