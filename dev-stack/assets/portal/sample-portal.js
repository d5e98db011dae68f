// The sample portal pages' own script: it reads the variables the app defines in every page and
// posts the app's messages. Customers' portals do the same with their own markup.
(function () {
  'use strict';
  var names = ['device_model', 'nfc', 'iloq', 'showBuildingButton', 'showNotificationButton'];
  var statusLine = document.getElementById('sample-status');

  function variable(name) {
    return typeof window[name] === 'string' ? window[name] : undefined;
  }

  function say(text) {
    if (statusLine) statusLine.textContent = text;
  }

  // The app's channel exists only inside the app's in-app browser.
  function postToApp(message) {
    var handlers = window.webkit && window.webkit.messageHandlers;
    var channel = handlers && handlers.cordova_iab;
    if (!channel) {
      say('Not inside the app: nothing was sent.');
      return;
    }
    channel.postMessage(JSON.stringify(message));
    say('Sent "' + message.iloqAction + '" to the app.');
  }

  function show() {
    names.forEach(function (name) {
      var cell = document.querySelector('[data-variable="' + name + '"]');
      var value = variable(name);
      if (cell) cell.textContent = value === undefined ? 'not given' : value;
    });
    document.querySelectorAll('[data-shown-when]').forEach(function (button) {
      button.hidden = variable(button.getAttribute('data-shown-when')) !== 'true';
    });
  }

  document.addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('button[data-message]');
    if (button) postToApp(JSON.parse(button.getAttribute('data-message')));
  });
  // The app appends its variables to the body once the page has finished loading.
  new MutationObserver(show).observe(document.body, { childList: true });
  show();
})();
