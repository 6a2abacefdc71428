import { ComponentPreloadService } from './component-preload.service';

/** A component whose code arrives when the test says so, as a lazily loaded one. */
class SlowComponent extends HTMLElement {
  static arrive: () => void = () => undefined;
  private readonly ready = new Promise<void>((resolve) => (SlowComponent.arrive = resolve));
  componentOnReady(): Promise<void> {
    return this.ready;
  }
}
customElements.define('slow-dialog', SlowComponent);

describe('ComponentPreloadService', () => {
  it('keeps the components it is fetching out of the document, where a dialog would count among the open ones', async () => {
    const loading = new ComponentPreloadService().load([document.createElement('slow-dialog')]);
    expect(document.querySelectorAll('slow-dialog')).toHaveLength(0);
    // yet in the document, so that they load
    expect(document.body.lastElementChild?.hasAttribute('hidden')).toBe(true);

    SlowComponent.arrive();
    await loading;
    expect(document.body.children).toHaveLength(0);
  });
});
