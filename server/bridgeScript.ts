// The page side of the web view's message channel. Kept in sync with src/platform/webview/WebView.tsx.
export const BRIDGE_SCRIPT = `(function () {
  var KEY = 'quilloBridge';
  if (window.parent === window) return;
  var parentOrigin = '*';
  try {
    if (location.ancestorOrigins && location.ancestorOrigins.length) parentOrigin = location.ancestorOrigins[0];
    else if (document.referrer && new URL(document.referrer).origin !== location.origin) parentOrigin = new URL(document.referrer).origin;
  } catch (e) {}
  function post(m) { m[KEY] = 1; window.parent.postMessage(m, parentOrigin); }
  window.ReactNativeWebView = { postMessage: function (data) { post({ kind: 'message', data: String(data) }); } };
  window.QuilloBridge = {
    navigate: function (url) { post({ kind: 'navigate', url: String(new URL(url, location.href)), navigationType: 'other' }); }
  };
  window.open = function (url) { if (url) window.QuilloBridge.navigate(url); return null; };
  post({ kind: 'ready', url: location.href, title: document.title });
  document.addEventListener('DOMContentLoaded', function () { post({ kind: 'ready', url: location.href, title: document.title }); });
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || a.hasAttribute('download')) return;
    var href = a.getAttribute('href');
    if (!href || href.charAt(0) === '#') return;
    var url;
    try { url = new URL(href, location.href); } catch (err) { return; }
    if (url.protocol === 'javascript:') return;
    e.preventDefault();
    post({ kind: 'navigate', url: url.href, navigationType: 'click' });
  }, true);
  function capture(id) {
    var el = document.querySelector('[data-quillo-capture]') || document.images[0];
    function done(dataUrl, error) { post({ kind: 'capture-result', id: id, dataUrl: dataUrl, error: error }); }
    if (!el) return done(null, 'nothing to capture');
    var draw = function () {
      try {
        var c = document.createElement('canvas');
        c.width = el.naturalWidth || el.width || 300; c.height = el.naturalHeight || el.height || 300;
        var g = c.getContext('2d'); g.fillStyle = '#fff'; g.fillRect(0, 0, c.width, c.height);
        g.drawImage(el, 0, 0, c.width, c.height);
        done(c.toDataURL('image/png'));
      } catch (err) { done(null, String(err && err.message || err)); }
    };
    if (el.complete === false) el.addEventListener('load', draw, { once: true }); else draw();
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || d[KEY] !== 1) return;
    if (parentOrigin !== '*' && e.origin !== parentOrigin) return;
    e.stopImmediatePropagation();
    if (d.kind === 'message') {
      window.dispatchEvent(new MessageEvent('message', { data: d.data }));
      document.dispatchEvent(new MessageEvent('message', { data: d.data }));
    } else if (d.kind === 'go' && typeof d.url === 'string') location.assign(d.url);
    else if (d.kind === 'back') history.back();
    else if (d.kind === 'reload') location.reload();
    else if (d.kind === 'capture') capture(d.id);
  }, true);
})();
`;
