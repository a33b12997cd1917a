/*
 * Shows a header, a picture, a title and a fixed sentence, with the title and the header's back
 * target taken from the active route's data.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderBar } from '../header/header-bar';

/** Stands in for a screen still being built; the route's data may give `title` and `back`. */
@Component({
  selector: 'app-placeholder',
  imports: [IonContent, HeaderBar],
  template: `<app-header [return_back]="back"></app-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <img src="assets/simbolo.svg" alt="" />
        <h2>{{ title }}</h2>
        <p>Muy pronto podrás usar esta sección.</p>
      </div>
    </ion-content>`,
  styles: `
    .placeholder {
      margin-top: 72px;
      text-align: center;
      color: var(--ion-text-color);
    }
    img {
      width: 72px;
      height: 72px;
      opacity: 0.9;
    }
    h2 {
      margin: 18px 0 6px;
      font-size: 20px;
      font-weight: 700;
    }
    p {
      margin: 0;
      color: #6b6e72;
    }
  `,
})
export class PlaceholderPage {
  /**
   * A snapshot, read once at creation: data that changes later while this instance is kept does
   * not show.
   */
  private readonly data = inject(ActivatedRoute).snapshot.data;
  /**
   * `??` falls back only on null or undefined, so an empty title stays empty.
   */
  readonly title: string = this.data['title'] ?? 'Próximamente';
  readonly back: string | false = this.data['back'] ?? false;
}
