// Stands in for the native shell's bridge script in browser tests. It defines the bridge global and a
// status bar plugin, and fires the native ready event when the test asks for it. window.__pressBack() is
// the hardware back button: like the real shell, it raises "backbutton" on the document when the app
// listens for it, and otherwise goes back in the web view's history. navigator.app.exitApp() closes the
// app; its calls are counted in window.__exits.
// window.__nativeShell (set by the test before the page loads): { statusbarAtStart: boolean,
//   holdStorage: boolean (read answers wait for window.__releaseStorage()),
//   camera: { picture: fileUri } or { error: message } (the camera plugin, absent without it),
//   files: { [fileUri]: { text, type } } (file-system access, absent without it) }
// The key-value storage keeps its items in sessionStorage, so they survive a reload of the page.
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
  // Answers asynchronously, serialising the values as the native storage does.
  var held = [];
  var PREFIX = '__nativeStorage|';
  function later(task) {
    if (options.holdStorage) held.push(task);
    else setTimeout(task, 0);
  }
  window.NativeStorage = {
    getItem: function (key, ok, fail) {
      later(function () {
        var text = sessionStorage.getItem(PREFIX + key);
        if (text === null) fail({ code: 2, source: 'Native', exception: null });
        else ok(JSON.parse(text));
      });
    },
    setItem: function (key, value, ok) {
      var text = JSON.stringify(value);
      setTimeout(function () {
        sessionStorage.setItem(PREFIX + key, text);
        ok(value);
      }, 0);
    },
  };
  window.__nativeItem = function (key) {
    var text = sessionStorage.getItem(PREFIX + key);
    return text === null ? null : JSON.parse(text);
  };
  window.__releaseStorage = function () {
    options.holdStorage = false;
    held.splice(0).forEach(function (task) {
      setTimeout(task, 0);
    });
  };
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
    if (type === 'backbutton') backListeners++;
    return add.call(document, type, listener, opts);
  };
  var backListeners = 0;
  window.__exits = 0;
  navigator.app = {
    exitApp: function () {
      window.__exits++;
    },
  };
  window.__pressBack = function () {
    if (backListeners > 0) document.dispatchEvent(new Event('backbutton'));
    else history.back();
  };
  window.__fireDeviceReady = function () {
    if (!window.StatusBar) window.StatusBar = new StatusBarPlugin();
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
  // The camera plugin answers every request with the picture or the error the test gave; its requests are
  // kept in window.__cameraCalls.
  var cameraCalls = [];
  window.__cameraCalls = cameraCalls;
  if (options.camera) {
    window.Camera = { DestinationType: { FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 } };
    navigator.camera = {
      getPicture: function (success, failure, pictureOptions) {
        cameraCalls.push(pictureOptions);
        setTimeout(function () {
          if (options.camera.error) failure(options.camera.error);
          else success(options.camera.picture);
        }, 0);
      },
    };
  }
  // File-system access resolves the URIs the test listed, each to an entry whose file holds the given text.
  if (options.files) {
    window.resolveLocalFileSystemURL = function (uri, success, failure) {
      var file = options.files[uri];
      setTimeout(function () {
        if (!file) return failure({ code: 1 });
        success({
          file: function (done) {
            done(new Blob([file.text], { type: file.type }));
          },
        });
      }, 0);
    };
  }
})();
