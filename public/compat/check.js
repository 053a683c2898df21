/*
 * Runs before the app's modules as a plain classic script, in the syntax of the oldest engines: where
 * the engine lacks what the app cannot do without, it takes the app's scripts and style sheets out
 * of the page as the parser adds them (a script element removed before the parser prepares it
 * never runs: the parser delivers the removal at the script's end tag, before running it), so none
 * of the app's code runs, and asks the reader to update the system web view. With `data-show` (the
 * Android shell's error page) it draws that screen and nothing else.
 */
(function () {
  'use strict';

  var STORE_URL = 'https://play.google.com/store/apps/details?id=com.google.android.webview';
  var script = document.currentScript;
  var always = !!script && script.hasAttribute('data-show');

  // Each test stands for something the app's code or styles use, and the engine version that brought it.
  function supported() {
    try {
      return (
        'noModule' in HTMLScriptElement.prototype &&
        typeof Object.hasOwn === 'function' && // Chromium 93
        typeof Array.prototype.findLast === 'function' && // 97
        'inert' in HTMLElement.prototype && // 102
        !!window.CSS &&
        CSS.supports('width', '1cqw') && // 105: container query units
        CSS.supports('selector(:has(*))') // 105
      );
    } catch (e) {
      return false;
    }
  }

  if (!always && supported()) return;

  var cap = window.Capacitor;
  var inShell = always || !!(cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform());

  function nativeCall(plugin, method, options) {
    if (!cap || typeof cap.nativePromise !== 'function') return null;
    try {
      return cap.nativePromise(plugin, method, options);
    } catch (e) {
      return null;
    }
  }

  function openStore() {
    // The shell's URL opener (the system browser hands the store's link to Google Play); where the
    // bridge is missing (the shell's error page) the shell sends the navigation out of the app itself.
    var opening = nativeCall('Browser', 'open', { url: STORE_URL });
    if (opening && typeof opening.then === 'function') {
      opening.then(null, function () {
        window.location.href = STORE_URL;
      });
    } else {
      window.location.href = STORE_URL;
    }
  }

  var CSS_TEXT =
    'html,body{margin:0;height:100%;background:#17181c;color:#fff;' +
    "font-family:Roboto,'Segoe UI',system-ui,-apple-system,sans-serif}" +
    '.compat-update{box-sizing:border-box;min-height:100%;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;padding:32px 24px;text-align:center}' +
    '.compat-update img{width:72px;height:72px;margin-bottom:24px}' +
    '.compat-update h1{margin:0 0 12px;font-size:20px;line-height:28px;font-weight:700}' +
    '.compat-update p{margin:0 0 28px;max-width:420px;font-size:15px;line-height:22px;color:#c4c6ca}' +
    '.compat-update button{min-height:48px;padding:0 24px;border:0;border-radius:24px;background:#1976d2;' +
    'color:#fff;font:inherit;font-size:15px;font-weight:700}' +
    '.compat-update button:focus{outline:2px solid #90caf9;outline-offset:2px}';

  function add(parent, tag, text) {
    var node = document.createElement(tag);
    if (text) node.appendChild(document.createTextNode(text));
    parent.appendChild(node);
    return node;
  }

  function draw() {
    var root = document.documentElement;
    var style = document.createElement('style');
    style.appendChild(document.createTextNode(CSS_TEXT));
    (document.head || root).appendChild(style);
    var body = document.body || root.appendChild(document.createElement('body'));
    var main = add(body, 'main');
    main.className = 'compat-update';
    var logo = add(main, 'img');
    logo.src = '/assets/images/logo.svg';
    logo.alt = '';
    add(main, 'h1', 'Cần cập nhật trình duyệt hệ thống');
    add(
      main,
      'p',
      'Phiên bản trình duyệt trên máy đã quá cũ nên Quorvel không chạy được. ' +
        'Hãy cập nhật Android System WebView hoặc Chrome trên Google Play rồi mở lại ứng dụng.'
    );
    if (inShell) {
      var button = add(main, 'button', 'Mở Google Play');
      button.type = 'button';
      button.addEventListener('click', openStore);
    }
    // The app hides the launch screen at its first frame; here it never draws one.
    nativeCall('SplashScreen', 'hide', {});
  }

  function isApps(node) {
    if (node === script) return false;
    return node.tagName === 'SCRIPT' || (node.tagName === 'LINK' && /^(modulepreload|stylesheet|preload)$/i.test(node.rel));
  }

  if (always) {
    draw();
    return;
  }
  new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i++) {
      var added = records[i].addedNodes;
      for (var j = 0; j < added.length; j++) {
        if (isApps(added[j]) && added[j].parentNode) added[j].parentNode.removeChild(added[j]);
      }
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () {
    var appRoot = document.getElementById('root');
    if (appRoot && appRoot.parentNode) appRoot.parentNode.removeChild(appRoot);
    draw();
  });
})();
