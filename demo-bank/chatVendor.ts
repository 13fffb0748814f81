/**
 * A stand-in of the outside chat vendor's embed script, served by the demonstration bank at
 * "/chat-vendor/embed.js". It reads the host's command queue, records every command, reports the
 * text button's state through the host's renderer, and offers the page viewer and the chat window
 * the host drives. What it did is kept in `window.ZAMO_CHAT_VENDOR` for the tests, and the state
 * it reports comes from `window.ZAMO_CHAT_VENDOR_STATE` ("available" unless a test set
 * "unavailable", or null for a report without a state) set before the page loads.
 */
export const CHAT_VENDOR_PATH = '/chat-vendor/embed.js';

export const chatVendorScript = `(function () {
  var w = window;
  var record = w.ZAMO_CHAT_VENDOR = w.ZAMO_CHAT_VENDOR || { commands: [], parameters: [], windows: [], restores: 0, registered: 0 };
  var state = 'ZAMO_CHAT_VENDOR_STATE' in w ? w.ZAMO_CHAT_VENDOR_STATE : 'available';
  function run(command) {
    record.commands.push(JSON.parse(JSON.stringify(command)));
    if (command[0] !== 'addText') return;
    var button = {};
    for (var key in command[1]) button[key] = command[1][key];
    if (state) button.state = state;
    setTimeout(function () {
      if (w._bcvmt && typeof w._bcvmt.text === 'function') w._bcvmt.text(button);
    }, 0);
  }
  w._bcvm = {
    pageViewer: {
      setParameter: function (name, value) { record.parameters.push([name, value]); },
      register: function () { record.registered += 1; }
    }
  };
  w._bcvmw = {
    chatWindow: function (button) {
      record.windows.push(button && button.id);
      var open = document.createElement('div');
      open.className = 'bc-minimize-state-container';
      open.setAttribute('role', 'button');
      open.setAttribute('tabindex', '0');
      open.textContent = 'Bill pay chat (minimised)';
      open.addEventListener('click', function () { record.restores += 1; });
      document.body.appendChild(open);
    }
  };
  var queue = w._bcvma || [];
  w._bcvma = queue;
  for (var i = 0; i < queue.length; i++) run(queue[i]);
  queue.push = function () {
    for (var j = 0; j < arguments.length; j++) run(arguments[j]);
    return Array.prototype.push.apply(queue, arguments);
  };
})();
`;
