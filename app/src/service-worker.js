// The app's service worker: Angular's (ngsw-worker.js, configured in ngsw-config.json) keeps the
// app shell and its pictures. Requests to the backend's API and the sandbox's own endpoints never
// pass it: prices, carts and orders are never cached, and a request without a connection fails as
// it would without a worker (status 0, which the request pipeline describes as a lost connection).
// This listener comes first, so stopping the event keeps it from Angular's.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || /^\/(api|sandbox)\//.test(url.pathname)) event.stopImmediatePropagation();
});

self.importScripts('./ngsw-worker.js');
