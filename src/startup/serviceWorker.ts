// Android has no service worker: the app's code ships inside the app.
export {};
