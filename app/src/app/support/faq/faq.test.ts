/*
 * Renders the FAQ page with a fake outside-links port and reads it as a customer would see it.
 * Links are compared as small tuples of kind, target and text: whatsapp, correo and ruta build the
 * expected ones from the contact settings, and describeLink recovers the actual ones from the
 * rendered anchors. Rows are addressed by position, so reordering the questions means updating the
 * indexes used here.
 */
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { CONTACTO } from '../contacto.config';
import { FaqPage } from './faq';

type Link = [kind: string, target: string, text: string];

/**
 * Drops the leading +52 for the visible text: +525541628830 is expected to read 5541628830.
 */
const whatsapp = (numero: string): Link => ['whatsapp', numero, numero.replace(/^\+52/, '')];
const correo = (direccion: string): Link => ['mail', direccion, direccion];
const ruta = (path: string, text: string): Link => ['route', path, text];

/** Reads a rendered link back as its kind, its target and what the customer sees. */
function describeLink(a: HTMLAnchorElement): Link {
  // The href alone decides the kind. Reading phone through searchParams turns %2B back into "+",
  // and the mail address is decoded likewise, so both compare directly with the settings. Anything
  // else is reported as a route.
  const href = a.getAttribute('href') ?? '';
  const text = a.textContent ?? '';
  if (href.startsWith('https://api.whatsapp.com/send')) return ['whatsapp', new URL(href).searchParams.get('phone') ?? '', text];
  if (href.startsWith('mailto:')) return ['mail', decodeURIComponent(href.slice('mailto:'.length)), text];
  return ['route', href, text];
}

describe('FaqPage', () => {
  let h: PageHarness<FaqPage>;
  let open: ReturnType<typeof vi.fn>;
  const el = () => h.el();
  const rows = () => h.all('.desplegable-titulo');
  const openRows = () => rows().map((row) => row.getAttribute('aria-expanded') === 'true');
  // Reads the name property of the icon element, not an attribute.
  const chevrons = () =>
    Array.from(el().querySelectorAll('.desplegable-titulo ion-icon')).map((icon) => (icon as HTMLElement & { name: string }).name);
  const tap = (index: number) => rows()[index].click();

  beforeEach(() => {
    open = vi.fn().mockResolvedValue(undefined);
    h = renderPage(FaqPage, { providers: [{ provide: OUTSIDE_LINKS, useValue: { open } }] });
  });

  it('goes back to the support screen', () => {
    expect(h.header()?.return_back).toBe('/tabs/soporte');
  });

  it('lists eight entries, all closed, each answer with its links in order', () => {
    expect(el().querySelector('.support-title')?.textContent).toBe(' PREGUNTAS FRECUENTES ');
    expect(openRows()).toEqual(Array(8).fill(false));
    expect(el().querySelectorAll('.faq-respuesta')).toHaveLength(0);

    // Answers exist in the DOM only while open, so all eight are opened before their links are
    // collected.
    rows().forEach((_row, index) => tap(index));
    // Grouped per entry, so a link that moved to another question fails even if the overall order
    // is unchanged. The empty lists stand for answers without links.
    const links = Array.from(el().querySelectorAll('app-desplegable')).map((entry) =>
      Array.from(entry.querySelectorAll<HTMLAnchorElement>('.faq-respuesta a')).map(describeLink),
    );
    expect(links).toEqual([
      [],
      [whatsapp(CONTACTO.whatsapp)],
      [whatsapp(CONTACTO.whatsapp)],
      [ruta('/tabs/perfil/pedidos', 'Mis pedidos')],
      [ruta('/tabs/soporte/cobertura', 'zona de cobertura'), whatsapp(CONTACTO.whatsapp)],
      [correo(CONTACTO.correos.sugerencias), whatsapp(CONTACTO.whatsapp)],
      [correo(CONTACTO.mayoreo.correo), whatsapp(CONTACTO.mayoreo.whatsapp)],
      [],
    ]);
    // Numbers read as the ten digits a customer dials.
    for (const a of Array.from(el().querySelectorAll('.faq-link-whatsapp'))) expect(a.textContent).toMatch(/^\d{10}$/);
  });

  it('reads its answers as written: line breaks and italics kept, no stray spaces around links', () => {
    rows().forEach((_row, index) => tap(index));
    const answers = Array.from(el().querySelectorAll('.faq-respuesta'));
    // Rejects a space before a full stop, comma or colon, two spaces in a row, and whitespace at
    // either end. Template whitespace around a link would show up as one of these.
    for (const answer of answers) expect(answer.textContent).not.toMatch(/ [.,:]| {2}|^\s|\s$/);
    expect(answers[1].textContent).toContain('\n');
    expect(answers[1].querySelector('em')?.textContent).toBe('Pendiente');
  });

  it('keeps two answers open at once and closes one on a second tap, turning its chevron', () => {
    expect(chevrons()[1]).toBe('chevron-forward');
    tap(1);
    tap(4);
    // Reduces the flags to the positions of the open rows.
    expect(
      openRows()
        .map((isOpen, i) => (isOpen ? i : -1))
        .filter((i) => i >= 0),
    ).toEqual([1, 4]);
    expect(el().querySelectorAll('.faq-respuesta')).toHaveLength(2);
    expect(chevrons()[1]).toBe('chevron-down');
    expect(chevrons()[4]).toBe('chevron-down');

    tap(1);
    expect(openRows()[1]).toBe(false);
    expect(openRows()[4]).toBe(true);
    expect(chevrons()[1]).toBe('chevron-forward');
  });

  it('opens WhatsApp and mail links outside the app instead of following them', () => {
    // Row 5 is the order-problem question, whose answer holds a mail link followed by a WhatsApp
    // link.
    tap(5);
    const [mail, chat] = Array.from(el().querySelectorAll<HTMLAnchorElement>('.faq-respuesta a'));
    for (const a of [mail, chat]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // The port must receive each href exactly as rendered, once and in click order.
    expect(open.mock.calls).toEqual([[mail.getAttribute('href')], [chat.getAttribute('href')]]);
    expect(open.mock.calls[0][0]).toMatch(/^mailto:/);
    expect(open.mock.calls[1][0]).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?/);
  });

  it('starts closed again on the next visit', () => {
    tap(0);
    tap(7);
    // Called directly in place of Ionic's view lifecycle; the page instance stays the same, so the
    // open flags would otherwise persist.
    h.page.ionViewWillEnter();
    expect(openRows()).toEqual(Array(8).fill(false));
  });
});
