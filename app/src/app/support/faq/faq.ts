/*
 * Keeps a page-owned copy of the FAQ content with an open flag per entry. Tapping a heading flips
 * that flag, and entering the view replaces the whole list with closed copies. Links that leave
 * the app go through the outside-links port.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { StackLinkWithHrefDirective } from '../../core/routing/stack-links';
import { HeaderBar } from '../../core/header/header-bar';
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { DesplegableComponent } from '../desplegable/desplegable';
import { FAQS } from './faqs';
import { Faq } from './respuesta';

/**
 * Each entry is copied so that show is never written to the shared FAQS; the respuesta arrays are
 * still shared and must not be changed.
 */
const cerradas = (): Faq[] => FAQS.map((faq) => ({ ...faq, show: false }));

/** Frequently asked questions; each answer opens under its question. */
@Component({
  selector: 'app-faq',
  imports: [HeaderBar, IonContent, RouterLink, StackLinkWithHrefDirective, DesplegableComponent],
  templateUrl: './faq.html',
  styleUrl: './faq.scss',
})
export class FaqPage implements ViewWillEnter {
  private readonly outsideLinks = inject(OUTSIDE_LINKS);

  faqs: Faq[] = cerradas();

  /** Every visit starts with all answers closed. */
  ionViewWillEnter(): void {
    // Entries held from before this call are no longer the ones displayed.
    this.faqs = cerradas();
  }

  toggle(faq: Faq): void {
    faq.show = !faq.show;
  }

  abrirFuera(event: Event, href: string): void {
    event.preventDefault();
    void this.outsideLinks.open(href);
  }
}
