// A phone-sized layout for list tests: jsdom lays nothing out, so the scroller reports a screen's
// height, every windowed row a fixed height, and scrolling moves scrollTop and fires "scroll" in
// the next frame (tests with fake timers advance them).

export const SCREEN = 667;
export const ROW = 60;

/** Installs the layout; returns the function that removes it. `rowHeight` sizes each windowed row. */
export function installListLayout(rowHeight: (row: HTMLElement) => number = () => ROW): () => void {
  const proto = HTMLElement.prototype;
  const clientHeight = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
  const offsetHeight = Object.getOwnPropertyDescriptor(proto, 'offsetHeight');
  const rect = proto.getBoundingClientRect;
  const scrollTo = (proto as Partial<HTMLElement>).scrollTo;
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('refresh-scroll') ? SCREEN : 0;
    },
  });
  // a scroller is as high as its rows (jsdom says 0, which would pin it to its top)
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const rows = this.querySelector<HTMLElement>('.windowed-rows');
      if (!this.classList.contains('refresh-scroll')) return 0;
      return Math.max(SCREEN, parseFloat(rows?.style.height ?? '') || 0);
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('windowed-rows__row') ? rowHeight(this) : 0;
    },
  });
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const height = this.classList.contains('windowed-rows__row') ? rowHeight(this) : 0;
    return new DOMRect(0, 0, 375, height);
  };
  proto.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const top = typeof options === 'object' ? (options.top ?? 0) : 0;
    if (this.scrollTop === top) return;
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  } as HTMLElement['scrollTo'];
  return () => {
    if (clientHeight) Object.defineProperty(proto, 'clientHeight', clientHeight);
    Reflect.deleteProperty(proto, 'scrollHeight');
    if (offsetHeight) Object.defineProperty(proto, 'offsetHeight', offsetHeight);
    if (scrollHeight) Object.defineProperty(Element.prototype, 'scrollHeight', scrollHeight);
    proto.getBoundingClientRect = rect;
    if (scrollTo) proto.scrollTo = scrollTo;
    else Reflect.deleteProperty(proto, 'scrollTo');
  };
}
