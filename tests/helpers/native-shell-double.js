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
  window.__fireDeviceReady = function () {
    if (!window.StatusBar) window.StatusBar = new StatusBarPlugin();
    document.dispatchEvent(new Event('deviceready'));
  };
})();
