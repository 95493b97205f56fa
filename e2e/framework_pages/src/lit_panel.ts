// A driver panel as a Lit web-components app ships it: the page's whole UI in the shadow root
// of its custom element, `#panel` included. Where the served HTML gives the element itself
// `id="panel"`, the light DOM has it too.
import { LitElement, html } from 'lit';

import { whenBridgeReady } from './page_bridge';

class ZelvoPanel extends LitElement {
  static override properties = { result: { state: true } };
  declare result: string;

  constructor() {
    super();
    this.result = '';
  }

  override firstUpdated(): void {
    window.panelDrawnAt ??= performance.now();
  }

  private repaint(): void {
    whenBridgeReady(() => {
      window.ZelvoBridge?.call('repaint').then(
        (value) => (this.result = `repaint → ${JSON.stringify(value)}`),
        (error: Error) => (this.result = `repaint failed: ${error.message}`),
      );
    });
  }

  override render() {
    return html`<div id="panel">
      <h1>Заказы</h1>
      <button id="repaint" @click=${() => this.repaint()}>Обновить</button>
      <output id="result">${this.result}</output>
    </div>`;
  }
}

customElements.define('zelvo-panel', ZelvoPanel);
