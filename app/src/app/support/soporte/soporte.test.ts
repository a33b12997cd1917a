/*
 * Renders the support screen with a fake outside-links port and finds buttons by their visible
 * label. WhatsApp and the call must reach the port, the e-mail button must open a modal instead,
 * and the FAQ button is a plain link whose address is checked without navigating.
 */
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { CONTACTO } from '../contacto.config';
import { EmailsPage } from '../emails/emails';
import { SoportePage } from './soporte';

describe('SoportePage', () => {
  let h: PageHarness<SoportePage>;
  let open: ReturnType<typeof vi.fn>;
  const buttons = () => h.all('.soporte-button');
  // Labels are matched after trimming; an unknown label gives undefined, so the test fails at its
  // first use.
  const byLabel = (label: string) => buttons().find((b) => b.textContent?.trim() === label)!;

  beforeEach(() => {
    open = vi.fn().mockResolvedValue(undefined);
    h = renderPage(SoportePage, { providers: [{ provide: OUTSIDE_LINKS, useValue: { open } }] });
  });

  it('shows its title and four buttons, with no way back', () => {
    expect(h.el().querySelector('.support-title')?.textContent).toBe(' SOPORTE ');
    expect(buttons().map((b) => b.querySelector('span')?.textContent)).toEqual([
      ' WhatsApp ',
      ' Llámanos ',
      ' Envía un email ',
      ' Preguntas Frecuentes ',
    ]);
    // False, rather than a path, is how this page's header declares that there is no back target.
    expect(h.header()?.return_back).toBe(false);
  });

  it.each([
    ['WhatsApp', `whatsapp://send?phone=${encodeURIComponent(CONTACTO.whatsapp)}`],
    ['Llámanos', `tel:${CONTACTO.telefono}`],
  ])('" %s " hands %s to the outside-links port', (label, url) => {
    byLabel(label).click();
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('" Envía un email " opens the topics as a sheet that can be swiped closed', async () => {
    byLabel('Envía un email').click();
    // The handler awaits a dynamic import and the modal's creation, so present is called some time
    // after the click.
    await vi.waitFor(() => expect(h.fakes.modal.present).toHaveBeenCalled());
    expect(h.fakes.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ component: EmailsPage, canDismiss: true }));
    expect(open).not.toHaveBeenCalled();
  });

  it('" Preguntas Frecuentes " leads to the FAQ', () => {
    expect(byLabel('Preguntas Frecuentes').getAttribute('href')).toBe('/tabs/soporte/faq');
  });
});
