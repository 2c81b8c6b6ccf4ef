import { PAGE_CHANNEL, SHELL_CHANNEL } from '../../src/platform/web/relayProtocol';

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
        document.cookie = encodeURIComponent(c.name) + '=' + encodeURIComponent(c.value) +
          '; path=' + c.path + '; expires=' + new Date(c.expires).toUTCString();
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
  if (document.readyState === 'complete') { tell({ kind: 'load' }); }
  else { window.addEventListener('load', function () { tell({ kind: 'load' }); }); }
})();
`;
}
