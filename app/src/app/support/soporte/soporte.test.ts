import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { HeaderBar } from '../../core/header/header';
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { CONTACTO } from '../contacto.config';
import { EmailsPage } from '../emails/emails';
import { SoportePage } from './soporte';

@Component({ selector: 'app-header', template: '' })
class StubHeaderBar {
  @Input() return_back: string | false = false;
}

describe('SoportePage', () => {
  let fixture: ComponentFixture<SoportePage>;
  let open: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  const buttons = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.soporte-button'));
  const byLabel = (label: string) => buttons().find((b) => b.textContent?.trim() === label)!;

  beforeEach(() => {
    open = vi.fn().mockResolvedValue(undefined);
    present = vi.fn().mockResolvedValue(undefined);
    create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({
      imports: [SoportePage],
      providers: [
        provideRouter([]),
        { provide: OUTSIDE_LINKS, useValue: { open } },
        { provide: ModalController, useValue: { create, getTop: vi.fn().mockResolvedValue(undefined) } },
      ],
    });
    TestBed.overrideComponent(SoportePage, { remove: { imports: [HeaderBar] }, add: { imports: [StubHeaderBar] } });
    fixture = TestBed.createComponent(SoportePage);
    fixture.detectChanges();
  });

  it('shows its title and four buttons, with no way back', () => {
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.support-title')?.textContent).toBe(' SOPORTE ');
    expect(buttons().map((b) => b.querySelector('span')?.textContent)).toEqual([' WhatsApp ', ' Llámanos ', ' Envía un email ', ' Preguntas Frecuentes ']);
    expect(fixture.debugElement.children[0].componentInstance.return_back).toBe(false);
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
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ component: EmailsPage, canDismiss: true }));
    expect(open).not.toHaveBeenCalled();
  });

  it('" Preguntas Frecuentes " leads to the FAQ', () => {
    expect(byLabel('Preguntas Frecuentes').getAttribute('href')).toBe('/tabs/soporte/faq');
  });
});
