// The simulated phone cannot reach into a frame of another origin, as a phone's in-app browser
// does: this script asks the embedding portal page for the channel the phone would give the frame
// (iOS: webkit.messageHandlers.cordova_iab, Android: cordova_iab) and forwards what it posts.
// Only the local stack's stand-in pages carry it; outside the simulated phone it does nothing.
(function () {
  'use strict';
  var KEY = 'tarnviewFrameChannel';
  if (window.parent === window) return;

  function install(kind) {
    var channel = {
      postMessage: function (body) {
        var request = {};
        request[KEY] = { post: body };
        window.parent.postMessage(request, '*');
      },
    };
    if (kind === 'android') window.cordova_iab = channel;
    else window.webkit = { messageHandlers: { cordova_iab: channel } };
  }

  // The answer comes from the simulated phone, whose code runs outside the embedding page.
  window.addEventListener('message', function (event) {
    var answer = event.data && event.data[KEY];
    if (answer && (answer.kind === 'ios' || answer.kind === 'android')) install(answer.kind);
  });
  var hello = {};
  hello[KEY] = 'connect';
  window.parent.postMessage(hello, '*');
})();
