import { Injectable } from '@angular/core';

interface StencilElement extends Element {
  componentOnReady(): Promise<unknown>;
}

function isStencil(element: Element): element is StencilElement {
  return 'componentOnReady' in element && typeof element.componentOnReady === 'function';
}

/**
 * Fetches the code of screen components before their first use. The screen framework fetches a
 * component's code when the component is first shown, which fails once the device is offline.
 */
@Injectable({ providedIn: 'root' })
export class ComponentPreloadService {
  /** Shows the components hidden until they and what they render are ready, then takes them away. */
  async load(elements: readonly Element[]): Promise<void> {
    const host = document.createElement('div');
    host.hidden = true;
    // A closed root keeps them out of the document's queries: the screen framework would count a
    // dialog found there among the open ones while a real dialog is up.
    const root = host.attachShadow({ mode: 'closed' });
    root.append(...elements);
    document.body.append(host);
    try {
      await Promise.all(elements.filter(isStencil).map((element) => element.componentOnReady()));
      // then what they rendered inside them, as the buttons and backdrop of a dialog
      await Promise.all(Array.from(root.querySelectorAll('*')).filter(isStencil).map((element) => element.componentOnReady()));
    } finally {
      host.remove();
    }
  }

  /** The warning dialog and the manual-entry fields of the scan page, which must also appear offline. */
  loadOfflineComponents(): Promise<void> {
    const alert = document.createElement('ion-alert');
    alert.buttons = ['OK'];
    const input = document.createElement('ion-input');
    input.label = 'Lokacija';
    input.labelPlacement = 'stacked';
    return this.load([alert, input]);
  }
}
