// Stands in for the native shell's bridge script in browser tests. It defines the bridge global and a
// status bar plugin, and fires the native ready event when the test asks for it.
// window.__nativeShell (set by the test before the page loads): { statusbarAtStart: boolean }
(function () {
  var options = window.__nativeShell || {};
  var calls = [];
  function StatusBarPlugin() {}
  ['show', 'hide', 'styleDefault', 'styleLightContent', 'backgroundColorByHexString', 'overlaysWebView'].forEach(
    function (name) {
      StatusBarPlugin.prototype[name] = function () {
        calls.push([name].concat([].slice.call(arguments)));
      };
    },
  );
  window.cordova = { platformId: 'android', version: 'test-double' };
  window.__statusbarCalls = calls;
  if (options.statusbarAtStart) window.StatusBar = new StatusBarPlugin();
  // Like the real bridge, the ready event is sticky: a listener added after it fired runs at once.
  var ready = false;
  var add = document.addEventListener;
  document.addEventListener = function (type, listener, opts) {
    if (type === 'deviceready' && ready) {
      setTimeout(function () {
        (listener.handleEvent ? listener.handleEvent.bind(listener) : listener)(new Event('deviceready'));
      }, 0);
      return;
    }
    return add.call(document, type, listener, opts);
  };
  window.__fireDeviceReady = function () {
    if (!window.StatusBar) window.StatusBar = new StatusBarPlugin();
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
})();
