// What an operator's page keeps of the app's bridge, with the stub it runs on in a browser.
interface PageBridge {
  ready: boolean;
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

declare global {
  interface Window {
    ZelvoBridge?: PageBridge;
    /** When the page had its panel, in ms of the page's clock: the tests print it. */
    panelDrawnAt?: number;
  }
}

// As such pages ship it: a stub so that the page runs in a plain browser too.
window.ZelvoBridge = window.ZelvoBridge || {
  ready: false,
  call: () => Promise.reject(new Error('the Zelvo app is needed')),
};

export function whenBridgeReady(start: () => void): void {
  if (window.ZelvoBridge?.ready) start();
  else window.addEventListener('zelvobridgeready', start, { once: true });
}

/** Calls a handler and shows the outcome in the element `#result`. */
export function callAndShow(name: string, ...args: unknown[]): void {
  const show = (text: string) => {
    const result = document.getElementById('result');
    if (result) result.textContent = text;
  };
  whenBridgeReady(() => {
    window.ZelvoBridge?.call(name, ...args).then(
      (value) => show(`${name} → ${JSON.stringify(value)}`),
      (error: Error) => show(`${name} failed: ${error.message}`),
    );
  });
}
