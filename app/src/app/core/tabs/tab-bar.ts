import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { AppIconComponent, type AppIconName } from '../icons/app-icon';

interface TabButton {
  tab: string;
  label: string;
  icon: AppIconName;
}

/** The tab bar's buttons, in order: each opens the stack of "/tabs/{tab}". */
export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'inicio', label: 'Inicio', icon: 'tab-inicio' },
  { tab: 'listas', label: 'Listas', icon: 'tab-listas' },
  { tab: 'soporte', label: 'Soporte', icon: 'tab-soporte' },
  { tab: 'perfil', label: 'Perfil', icon: 'tab-perfil' },
];

/**
 * The bottom tab bar, drawn as Ionic's iOS tab bar and working with the tab shell as Ionic's does:
 * a tap asks the shell (`ionTabButtonClick`) to show that tab's stack, and the shell tells the bar
 * which tab it shows (`selectedTab`). Ionic's ion-tab-bar and ion-tab-button would put their code
 * (and the ripple and keyboard helpers they bring) on the road to the first screen.
 */
@Component({
  selector: 'app-tab-bar',
  imports: [AppIconComponent],
  template: `
    @for (button of buttons; track button.tab) {
      <button
        type="button"
        role="tab"
        class="tab-button"
        [attr.data-tab]="button.tab"
        [class.tab-selected]="selected() === button.tab"
        [attr.aria-selected]="selected() === button.tab"
        (click)="choose(button.tab)"
      >
        <app-icon [name]="button.icon"></app-icon>
        <span class="tab-label">{{ button.label }}</span>
      </button>
    }
  `,
  styleUrl: './tab-bar.scss',
  host: { role: 'tablist' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent {
  /** The bar's element: the shell reads its slot (Ionic's IonTabs does). */
  readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly buttons = TAB_BUTTONS;
  protected readonly selected = signal<string | undefined>(undefined);

  /** The tab whose stack shows (set by the shell; a stack without a button, such as the cart's, selects none). */
  get selectedTab(): string | undefined {
    return this.selected();
  }

  set selectedTab(tab: string | undefined) {
    this.selected.set(tab);
  }

  choose(tab: string): void {
    this.el.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab, selected: this.selected() === tab } }));
  }
}
