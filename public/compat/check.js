/*
 * Runs before the app's modules, as a classic script in the syntax of the oldest engines. Where the
 * engine lacks what the app needs, it takes the app's scripts and style sheets out as the parser
 * adds them (a script removed before the parser prepares it never runs: the parser delivers the
 * change at the script's end tag, before running it) and shows the update screen instead.
 */
(function () {
  'use strict';

  // Each test stands for something the app's code or styles use, and the version that brought it.
  try {
    if (
      'noModule' in HTMLScriptElement.prototype &&
      typeof Object.hasOwn === 'function' && // Chromium 93
      typeof Array.prototype.findLast === 'function' && // 97
      'inert' in HTMLElement.prototype && // 102
      CSS.supports('width', '1cqw') && // 105: container query units
      CSS.supports('selector(:has(*))') // 105
    ) {
      return;
    }
  } catch (e) {
    // a test that throws is a feature missing
  }

  var self = document.currentScript;
  function takeOut(records) {
    for (var i = 0; i < records.length; i++) {
      var added = records[i].addedNodes;
      for (var j = 0; j < added.length; j++) {
        var node = added[j];
        var apps = node !== self && (node.tagName === 'SCRIPT' || (node.tagName === 'LINK' && /^(modulepreload|stylesheet|preload)$/i.test(node.rel)));
        if (apps && node.parentNode) node.parentNode.removeChild(node);
      }
    }
  }
  var observer = new MutationObserver(takeOut);
  observer.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () {
    takeOut(observer.takeRecords());
    observer.disconnect();
    var appRoot = document.getElementById('root');
    if (appRoot && appRoot.parentNode) appRoot.parentNode.removeChild(appRoot);
    var screen = document.createElement('script');
    screen.src = '/compat/update.js';
    document.head.appendChild(screen);
  });
})();
