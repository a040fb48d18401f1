// What the page's window holds besides the DOM: the in-app browser's message channel on iOS, and
// the request queue and entry point that index.html sets up before maker.js has loaded.
interface Window {
  webkit?: { messageHandlers?: { cordova_iab?: { postMessage(message: string): void } } };
  __pendingGifRequests?: import('./maker.js').GifRequest[];
  getdata(request: import('./maker.js').GifRequest | undefined): unknown;
}
