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
  /**
   * @typedef {(...values: any[]) => void} Callback
   * @typedef {{
   *   statusbarAtStart?: boolean,
   *   holdStorage?: boolean,
   *   camera?: { picture?: string, error?: string },
   *   files?: Record<string, { text: string, type: string }>,
   * }} Options
   * @typedef {Window & {
   *   __nativeShell?: Options,
   *   NativeStorage?: {
   *     getItem(key: string, ok: Callback, fail: Callback): void,
   *     setItem(key: string, value: unknown, ok: Callback): void,
   *   },
   *   cordova?: { platformId: string, version: string },
   *   StatusBar?: StatusBarPlugin,
   *   __cameraCalls?: unknown[],
   *   Camera?: { DestinationType: Record<string, number>, PictureSourceType: Record<string, number> },
   *   resolveLocalFileSystemURL?(uri: string, success: Callback, failure: Callback): void,
   * }} ShellWindow
   * @typedef {Navigator & {
   *   app?: { exitApp(): void },
   *   camera?: { getPicture(success: Callback, failure: Callback, options: unknown): void },
   * }} ShellNavigator
   */
  var win = /** @type {ShellWindow} */ (window);
  var nav = /** @type {ShellNavigator} */ (navigator);
  var options = win.__nativeShell || {};
  /** @type {unknown[][]} */
  var calls = [];
  /** @constructor */
  function StatusBarPlugin() {}
  ['show', 'hide', 'styleDefault', 'styleLightContent', 'backgroundColorByHexString', 'overlaysWebView'].forEach(
    function (name) {
      /** @type {Record<string, () => void>} */ (StatusBarPlugin.prototype)[name] = function () {
        calls.push([name].concat([].slice.call(arguments)));
      };
    },
  );
  // Answers asynchronously, serialising the values as the native storage does.
  /** @type {(() => void)[]} */
  var held = [];
  var PREFIX = '__nativeStorage|';
  /** @param {() => void} task */
  function later(task) {
    if (options.holdStorage) held.push(task);
    else setTimeout(task, 0);
  }
  win.NativeStorage = {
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
  win.__nativeItem = function (key) {
    var text = sessionStorage.getItem(PREFIX + key);
    return text === null ? null : JSON.parse(text);
  };
  win.__releaseStorage = function () {
    options.holdStorage = false;
    held.splice(0).forEach(function (task) {
      setTimeout(task, 0);
    });
  };
  win.cordova = { platformId: 'android', version: 'test-double' };
  win.__statusbarCalls = calls;
  if (options.statusbarAtStart) win.StatusBar = new StatusBarPlugin();
  // Like the real bridge, the ready event is sticky: a listener added after it fired runs at once.
  var ready = false;
  var add = document.addEventListener;
  /**
   * @param {string} type
   * @param {EventListener & { handleEvent?: EventListener }} listener
   * @param {boolean | AddEventListenerOptions} [opts]
   */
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
  win.__exits = 0;
  nav.app = {
    exitApp: function () {
      win.__exits++;
    },
  };
  win.__pressBack = function () {
    if (backListeners > 0) document.dispatchEvent(new Event('backbutton'));
    else history.back();
  };
  win.__fireDeviceReady = function () {
    if (!win.StatusBar) win.StatusBar = new StatusBarPlugin();
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
  // The camera plugin answers every request with the picture or the error the test gave; its requests are
  // kept in window.__cameraCalls.
  /** @type {unknown[]} */
  var cameraCalls = [];
  win.__cameraCalls = cameraCalls;
  if (options.camera) {
    /** @type {NonNullable<Options['camera']>} */
    var camera = options.camera;
    win.Camera = { DestinationType: { FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 } };
    nav.camera = {
      getPicture: function (success, failure, pictureOptions) {
        cameraCalls.push(pictureOptions);
        setTimeout(function () {
          if (camera.error) failure(camera.error);
          else success(camera.picture);
        }, 0);
      },
    };
  }
  // File-system access resolves the URIs the test listed, each to an entry whose file holds the given text.
  if (options.files) {
    /** @type {NonNullable<Options['files']>} */
    var files = options.files;
    win.resolveLocalFileSystemURL = function (uri, success, failure) {
      var file = files[uri];
      setTimeout(function () {
        if (!file) return failure({ code: 1 });
        success({
          /** @param {(file: Blob) => void} done */
          file: function (done) {
            done(new Blob([file.text], { type: file.type }));
          },
        });
      }, 0);
    };
  }
})();
