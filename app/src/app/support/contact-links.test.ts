/*
 * Checks the link builders on sample values, then checks that the configured contacts have the
 * shape those builders rely on. The second part matters because the builders don't validate: a
 * malformed setting would still yield a link.
 */
import { mailLink, nationalNumber, telephoneLink, whatsappAppLink, whatsappWebLink } from './contact-links';
import { CONTACTO } from './contacto.config';

describe('contact links', () => {
  it.each([
    ['+525541628830', '5541628830'],
    // The old mobile prefix 1 after the country code is not part of the national number.
    ['+5215541628830', '5541628830'],
    ['+52 55 4162 8830', '5541628830'],
  ])('%s is shown as %s', (internacional, nacional) => {
    // In the second row, stripping non-digits leaves 5215541628830, and the last ten digits drop
    // both 52 and the 1.
    expect(nationalNumber(internacional)).toBe(nacional);
  });

  it.each([
    ['app', whatsappAppLink, 'whatsapp:'],
    ['web', whatsappWebLink, 'https:'],
  ])('the WhatsApp %s link carries the whole international number in phone', (_kind, link, protocol) => {
    const url = new URL(link('+525541628830'));
    expect(url.protocol).toBe(protocol);
    // The plus sign survives only because the link encodes it as %2B; a bare "+" in a query string
    // is read back as a space.
    expect(url.searchParams.get('phone')).toBe('+525541628830');
  });

  it.each([
    ['a plain address', 'pedidos@huertavo.mx', 'mailto:pedidos@huertavo.mx'],
    [
      'an address trying to add a copy and a subject',
      'a@huertavo.mx?bcc=x@otro.mx&subject=hola',
      'mailto:a@huertavo.mx%3Fbcc%3Dx%40otro.mx%26subject%3Dhola',
    ],
  ])('the mail link of %s addresses only that text', (_case, direccion, href) => {
    expect(mailLink(direccion)).toBe(href);
  });

  it('the telephone link dials the national number', () => {
    expect(telephoneLink('5552927410')).toBe('tel:5552927410');
  });
});

describe('contact settings', () => {
  const correo = /^[a-z0-9._-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/;

  it.each<[string, string, RegExp]>([
    ['support WhatsApp', CONTACTO.whatsapp, /^\+52\d{10}$/],
    ['wholesale WhatsApp', CONTACTO.mayoreo.whatsapp, /^\+52\d{10}$/],
    ['telephone', CONTACTO.telefono, /^\d{10}$/],
    ...Object.entries(CONTACTO.correos).map(([tema, direccion]) => [`${tema} address`, direccion, correo] as [string, string, RegExp]),
    ['wholesale address', CONTACTO.mayoreo.correo, correo],
  ])('the %s is in the form its link needs', (_setting, value, form) => {
    expect(value).toMatch(form);
  });
});
