/*
 * The update screen, drawn where the engine is too old for the app (loaded by check.js) and on the
 * Android shell's error page for a web view below its minimum (`data-shell`). Classic script, ES5.
 */
(function () {
  'use strict';

  var STORE_URL = 'https://play.google.com/store/apps/details?id=com.google.android.webview';
  var script = document.currentScript;
  var cap = window.Capacitor;
  // The shell's error page: its plugins are not there for the page.
  var errorPage = !!script && script.hasAttribute('data-shell');
  var inShell = errorPage || !!(cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform());

  function nativeCall(plugin, method, options) {
    if (!cap || typeof cap.nativePromise !== 'function') return null;
    try {
      return cap.nativePromise(plugin, method, options);
    } catch (e) {
      return null;
    }
  }

  function openStore() {
    // The shell's URL opener (the system browser hands the store's link to Google Play); on the
    // error page a navigation, which the shell sends out of the app to the system.
    var opening = errorPage ? null : nativeCall('Browser', 'open', { url: STORE_URL });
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

  draw();
})();
