// Loaded into the page before the app, for the Firestore start of the signed-in benchmark. The
// Firestore SDK follows queries over its Listen channel (WebChannel, its answers streamed into
// one response or long-polled in several, over fetch() or XMLHttpRequest). This keeps, in
// window.__benchFirestore:
// - serverAt: when the first piece of the server's answer to a query arrived in the page (a
//   document of it, or the query reported current), read beside the SDK from the same stream
//   (a fetch's response is read through a clone, which is given every piece the SDK is given);
// - listenChannels: how many Listen requests the page made.
(() => {
  const probe = (window.__benchFirestore = { serverAt: null, listenChannels: 0 });
  const isListen = (url) => String(url).includes('google.firestore.v1.Firestore/Listen');
  // What only the server's answer to a query holds: a document change, or the target current.
  const answer = /"documentChange"|"CURRENT"/;
  const stamp = () => {
    if (probe.serverAt === null) probe.serverAt = performance.now();
  };

  const NativeRequest = window.XMLHttpRequest;
  window.XMLHttpRequest = class BenchRequest extends NativeRequest {
    constructor(...args) {
      super(...args);
      let listen = false;
      let seen = 0;
      const read = () => {
        if (!listen || probe.serverAt !== null) return;
        let text;
        try {
          text = this.responseText;
        } catch {
          return;
        }
        if (typeof text !== 'string' || text.length <= seen) return;
        // Back a little, so that a marker split between two pieces is still found.
        const fresh = text.slice(Math.max(0, seen - 32));
        seen = text.length;
        if (answer.test(fresh)) stamp();
      };
      // Added as the request is made, before the SDK sets its own handlers, so these run first
      // for every piece (and before anything the SDK does with it).
      this.addEventListener('readystatechange', read);
      this.addEventListener('progress', read);
      this.benchListen = () => {
        listen = true;
        probe.listenChannels++;
      };
    }

    open(method, url, ...rest) {
      if (isListen(url)) this.benchListen();
      return super.open(method, url, ...rest);
    }
  };

  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' || input instanceof URL ? input : input?.url;
    const answered = nativeFetch.call(this, input, init);
    if (!isListen(url)) return answered;
    probe.listenChannels++;
    return answered.then((response) => {
      const body = response.clone().body;
      if (body === null) return response;
      const reader = body.getReader();
      const decoder = new TextDecoder();
      let tail = '';
      const next = () =>
        reader.read().then(({ done, value }) => {
          if (done || probe.serverAt !== null) {
            reader.cancel().catch(() => {});
            return;
          }
          // The end of the piece before, so that a marker split between two is still found.
          const text = tail + decoder.decode(value, { stream: true });
          if (answer.test(text)) stamp();
          tail = text.slice(-32);
          return next();
        });
      next().catch(() => {});
      return response;
    });
  };
})();
