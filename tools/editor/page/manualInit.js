// The editor's script starts itself on load unless told that the page starts it, with its configuration.
Reflect.set(window, 'CMS_MANUAL_INIT', true);
