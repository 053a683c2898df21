// Scripts of the development stand-in pages, served from /dev/ so the pages need no inline script.

export const GOOGLE_SIGNIN_JS = `(function () {
  'use strict';
  var origin = document.body.getAttribute('data-origin') || '';
  function send(message) {
    if (!/^https?:\\/\\//.test(origin)) return;
    if (window.parent && window.parent !== window) window.parent.postMessage(message, origin);
    if (window.opener) {
      window.opener.postMessage(message, origin);
      window.close();
    }
  }
  function fail() {
    var error = document.getElementById('error');
    if (error) { error.hidden = false; error.textContent = 'Không thể đăng nhập, vui lòng thử lại.'; }
    send({ type: 'quorvel-google-signin', error: 'Không thể đăng nhập bằng Google' });
  }
  Array.prototype.forEach.call(document.querySelectorAll('button.account'), function (button) {
    button.addEventListener('click', function () {
      fetch('/dev/google/code', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: Number(button.getAttribute('data-account')) })
      })
        .then(function (res) { if (!res.ok) throw new Error('HTTP ' + res.status); return res.json(); })
        .then(function (body) {
          if (typeof body.code !== 'string') throw new Error('no code');
          send({ type: 'quorvel-google-signin', code: body.code });
        })
        .catch(fail);
    });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    send({ type: 'quorvel-google-signin', cancelled: true });
  });
})();
`;

/**
 * Counts down on the page, reports the view to the verify endpoint, then tells the framing page.
 * tick() shows the number before lowering it, so data-seconds of 3 shows 3, 2, 1 and calls
 * finish() about three seconds in; a missing or non-numeric value becomes 0 and finishes at once.
 * The catch stands before the last then, so a failed request still ends in the closing text and
 * message, which say that the request has settled, not how it was answered. The origin test needs
 * its doubled backslashes: the template literal eats one, and a bare slash would end the regex
 * early.
 */
export const REWARDED_JS = `(function () {
  'use strict';
  var data = document.body.dataset;
  var left = Number(data.seconds) || 0;
  var counter = document.getElementById('countdown');
  var origin = data.origin || '';
  function finish() {
    counter.textContent = 'Đang xác nhận phần thưởng...';
    // A simple request: the frame's origin is opaque, so no preflight and no answer to read.
    fetch('/dev/ads/rewarded/verify', {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ user_id: data.userId || '', custom_data: data.customData || '', unit: data.unit || '', impression: data.impression || '' })
    })
      .catch(function () { return null; })
      .then(function () {
        counter.textContent = 'Bạn đã nhận thưởng!';
        if (/^https?:\\/\\//.test(origin) && window.parent && window.parent !== window) {
          window.parent.postMessage({ type: 'quorvel-rewarded', earned: true }, origin);
        }
      });
  }
  function tick() {
    if (left <= 0) return finish();
    counter.textContent = 'Phần thưởng sau ' + left + ' giây';
    left -= 1;
    setTimeout(tick, 1000);
  }
  tick();
})();
`;
