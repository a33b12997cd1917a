/*
 * Renders the e-mail sheet with a fake outside-links port and the harness's fake modal controller,
 * so opening an address and closing the sheet show up as calls on two separate mocks. Each
 * interaction test also asserts that the other mock was left alone.
 */
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { renderPage } from '../../core/testing/render-page';
import { CONTACTO } from '../contacto.config';
import { EmailsPage } from './emails';

describe('EmailsPage', () => {
  let el: HTMLElement;
  let open: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Resolves to a promise because the port's open is treated as asynchronous.
    open = vi.fn().mockResolvedValue(undefined);
    const h = renderPage(EmailsPage, { providers: [{ provide: OUTSIDE_LINKS, useValue: { open } }] });
    dismiss = h.fakes.modalCtrl.dismiss;
    el = h.el();
  });

  it('lists the five topics in order, each over a link to its own address', () => {
    const temas = Array.from(el.querySelectorAll('.emails-tema')).map((tema) => {
      const a = tema.querySelector('a')!;
      return [tema.querySelector('h3')?.textContent, a.textContent, a.getAttribute('href')];
    });
    // Expected addresses come from the settings, so changing an inbox doesn't break the test,
    // while the titles and their order are fixed here.
    const { pedidos, productores, sugerencias, facturacion, contacto } = CONTACTO.correos;
    expect(temas).toEqual([
      ['PEDIDOS Y SEGUIMIENTO', pedidos, `mailto:${pedidos}`],
      ['¿ERES UN PRODUCTOR LOCAL?', productores, `mailto:${productores}`],
      ['SUGERENCIAS', sugerencias, `mailto:${sugerencias}`],
      ['FACTURACIÓN', facturacion, `mailto:${facturacion}`],
      ['CUALQUIER OTRO ASUNTO', contacto, `mailto:${contacto}`],
    ]);
  });

  it('opens the mail composer through the outside-links port, not by following the link', () => {
    // Index 3 is the fourth topic, FACTURACIÓN.
    const a = el.querySelectorAll<HTMLAnchorElement>('.emails-tema a')[3];
    // Must be cancelable, otherwise preventDefault has no effect and defaultPrevented stays false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(`mailto:${CONTACTO.correos.facturacion}`);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the cross closes the sheet as dismissed', () => {
    el.querySelector<HTMLElement>('.emails-close')!.click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
    expect(open).not.toHaveBeenCalled();
  });
});
