// The stand-in slider, served as /dev/slider/slider.js to the verification page. It is plain browser
// script: a track with a handle that a person drags (mouse, touch or arrow keys) to the right end; the
// stand-in then issues a session id and signature that /company/sendVerification accepts once.
//
//   VeltrioSlider.setTexts(language, texts)   texts by key: LOADING, SLIDER_LABEL, CHECK_Y, CHECK_N, ERROR_TITLE, …
//   VeltrioSlider.create(container, options)  options: token, scene, language, errorTimes, success(data), error(e)
//     → { enable(), reset() }                 success gets { csessionid, sig, token }
export const SLIDER_SCRIPT = `(function () {
  'use strict';
  var script = document.currentScript;
  var grantUrl = new URL('/dev/slider/grant', script && script.src ? script.src : location.href).href;
  var texts = {};
  var STYLE = [
    '.vs{font:14px/1.4 system-ui,sans-serif;user-select:none;-webkit-user-select:none}',
    '.vs-track{position:relative;height:40px;border-radius:4px;background:#e8e8e8;overflow:hidden}',
    '.vs-fill{position:absolute;left:0;top:0;bottom:0;width:0;background:#7ac23c}',
    '.vs-label{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#333;pointer-events:none}',
    '.vs-handle{position:absolute;left:0;top:0;width:48px;height:40px;border-radius:4px;background:#fff;',
    'box-shadow:0 0 3px rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center;',
    'color:#555;font-size:18px;cursor:grab;touch-action:none}',
    '.vs-handle:focus-visible{outline:2px solid #1d5ae0}',
    '.vs--passed .vs-label{color:#fff}.vs--failed .vs-track{background:#f6d6d6}.vs--failed .vs-label{color:#b00020}',
    '.vs--off .vs-handle{cursor:default;color:#bbb}'
  ].join('');

  function text(key, fallback) {
    return texts[key] || fallback;
  }

  function create(container, options) {
    if (!document.getElementById('vs-style')) {
      var style = document.createElement('style');
      style.id = 'vs-style';
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
    var root = document.createElement('div');
    root.className = 'vs vs--off';
    root.innerHTML =
      '<div class="vs-track"><div class="vs-fill"></div><span class="vs-label"></span>' +
      '<div class="vs-handle" role="slider" tabindex="0" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">&#187;</div></div>';
    container.appendChild(root);
    var track = root.querySelector('.vs-track');
    var fill = root.querySelector('.vs-fill');
    var label = root.querySelector('.vs-label');
    var handle = root.querySelector('.vs-handle');
    var state = 'loading';
    var errors = 0;
    var errorTimes = Number(options.errorTimes) || 5;
    var x = 0;
    var startX = 0;
    var dragging = false;

    function show(key, fallback, cls) {
      label.textContent = text(key, fallback);
      handle.setAttribute('aria-label', label.textContent);
      root.className = 'vs' + (cls ? ' ' + cls : '');
    }
    function max() {
      return Math.max(0, track.clientWidth - handle.offsetWidth);
    }
    function place(value) {
      x = Math.max(0, Math.min(max(), value));
      handle.style.left = x + 'px';
      fill.style.width = x + handle.offsetWidth / 2 + 'px';
      handle.setAttribute('aria-valuenow', String(max() ? Math.round((x / max()) * 100) : 0));
    }
    function idle() {
      state = 'idle';
      place(0);
      fill.style.width = '0';
      show('SLIDER_LABEL', 'slide to the right');
    }
    function finish() {
      state = 'checking';
      var body = new URLSearchParams({ token: String(options.token || ''), scene: String(options.scene || '') });
      fetch(grantUrl, { method: 'POST', body: body })
        .then(function (response) { return response.json(); })
        .then(function (answer) {
          if (answer && answer.code === 0 && answer.result) {
            state = 'passed';
            show('CHECK_Y', 'passed', 'vs--passed');
            if (typeof options.success === 'function') {
              options.success({ csessionid: answer.result.csessionid, sig: answer.result.sig, token: options.token });
            }
          } else {
            refused();
          }
        })
        .catch(function (error) {
          refused();
          if (typeof options.error === 'function') options.error(error);
        });
    }
    function refused() {
      errors += 1;
      if (errors >= errorTimes) {
        state = 'blocked';
        place(0);
        fill.style.width = '0';
        show('ERROR_TITLE', 'error', 'vs--failed vs--off');
        return;
      }
      state = 'failed';
      place(0);
      fill.style.width = '0';
      show('CHECK_N', 'failed', 'vs--failed');
      setTimeout(function () { if (state === 'failed') idle(); }, 1500);
    }
    function release() {
      if (state !== 'idle') return;
      if (max() > 0 && x >= max() - 1) finish();
      else place(0);
    }

    handle.addEventListener('pointerdown', function (event) {
      if (state !== 'idle') return;
      dragging = true;
      startX = event.clientX - x;
      handle.setPointerCapture(event.pointerId);
      event.preventDefault();
    });
    handle.addEventListener('pointermove', function (event) {
      if (dragging) place(event.clientX - startX);
    });
    handle.addEventListener('pointerup', function () {
      if (!dragging) return;
      dragging = false;
      release();
    });
    handle.addEventListener('pointercancel', function () {
      dragging = false;
      if (state === 'idle') place(0);
    });
    handle.addEventListener('keydown', function (event) {
      if (state !== 'idle') return;
      if (event.key === 'ArrowRight') place(x + max() / 5);
      else if (event.key === 'End') place(max());
      else return;
      event.preventDefault();
      if (x >= max() - 1) finish();
    });

    show('LOADING', 'loading', 'vs--off');
    var enabled = false;
    return {
      enable: function () { enabled = true; },
      reset: function () {
        errors = 0;
        if (enabled) idle();
      }
    };
  }

  window.VeltrioSlider = {
    setTexts: function (language, given) {
      for (var key in given) if (Object.prototype.hasOwnProperty.call(given, key)) texts[key] = given[key];
    },
    create: create
  };
})();
`;
