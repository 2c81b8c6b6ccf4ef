/** Posts the page's focus changes and scrolls, so the shell can set its status bar again. */
export const NOTICE_SCRIPT = `(function () {
  if (window.__taldoNotices) { return; }
  window.__taldoNotices = true;
  function post(text) {
    if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage(text); }
  }
  document.addEventListener('focusin', function () { post('input focused'); }, true);
  document.addEventListener('focusout', function () { post('input blurred'); }, true);
  window.addEventListener('scroll', function () { post('page scrolled'); }, { passive: true });
})();
true;`;

/** Empties the page's cache storage, local storage and session storage. */
export const CLEAR_STORAGE_SCRIPT = `(function () {
  try {
    if (window.caches) {
      caches.keys().then(function (keys) { keys.forEach(function (key) { caches.delete(key); }); });
    }
    window.localStorage.clear();
    window.sessionStorage.clear();
  } catch (e) {}
})();
true;`;
