import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * Our own pictures, drawn on a 512 × 512 grid in the line style of the ionicons outline set. Kept
 * as paths in the code rather than files: the tab bar and the top bar show them at start-up, where
 * each file would be one more request on a slow link, and ionicons' own component would bring its
 * runtime onto that road.
 */
const ICONS = {
  'tab-inicio': [
    'M80 224 256 76l176 148',
    'M120 196v224a20 20 0 0 0 20 20h76V316a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v124h76a20 20 0 0 0 20-20V196',
    'M256 212c0-34 22-58 58-62 2 36-20 60-58 62zM256 212c-4-28-22-44-48-44 0 28 20 44 48 44z',
  ],
  'tab-listas': [
    'M132 64h248a36 36 0 0 1 36 36v328a36 36 0 0 1-36 36H132a36 36 0 0 1-36-36V100a36 36 0 0 1 36-36z',
    'M192 64V48a16 16 0 0 1 16-16h96a16 16 0 0 1 16 16v16',
    'M160 192l24 24 40-44M256 196h96M160 296l24 24 40-44M256 300h96M176 392h176',
  ],
  'tab-soporte': [
    'M96 288v-40c0-88 72-160 160-160s160 72 160 160v40',
    'M96 272h16a32 32 0 0 1 32 32v64a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32v-64a32 32 0 0 1 32-32z',
    'M400 272h16a32 32 0 0 1 32 32v64a32 32 0 0 1-32 32h-16a32 32 0 0 1-32-32v-64a32 32 0 0 1 32-32z',
    'M408 400c0 44-40 64-96 64h-32',
  ],
  'tab-perfil': ['M344 168a88 88 0 1 1-176 0 88 88 0 1 1 176 0z', 'M96 448c8-96 72-160 160-160s152 64 160 160'],
  canasta: [
    'M48 208h416l-40 216a32 32 0 0 1-32 24H120a32 32 0 0 1-32-24z',
    'M144 208 224 80M368 208 288 80',
    'M192 288v88M256 288v88M320 288v88',
  ],
  // ionicons' "chevron-back", drawn thicker as Ionic's back button draws it.
  'chevron-back': ['M328 112 184 256l144 144'],
  // ionicons' "search", filled.
  search: [
    'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
  ],
} as const;

export type AppIconName = keyof typeof ICONS;

/** How a picture is drawn when not in lines of 32 units. */
const STYLES: Partial<Record<AppIconName, 'filled' | 'thick'>> = { search: 'filled', 'chevron-back': 'thick' };

/** One of our pictures in the current text colour, 1em square (`font-size` sizes it). Decorative: the control it sits in carries the name. */
@Component({
  selector: 'app-icon',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    @for (d of paths; track $index) {
      <path [attr.d]="d" />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    :host(.app-icon-filled) svg {
      fill: currentColor;
      stroke: none;
    }
    :host(.app-icon-thick) svg {
      stroke-width: 48px;
    }
  `,
  host: { 'aria-hidden': 'true', '[class.app-icon-filled]': "style === 'filled'", '[class.app-icon-thick]': "style === 'thick'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIconComponent {
  @Input({ required: true }) name!: AppIconName;

  get paths(): readonly string[] {
    return ICONS[this.name];
  }

  get style(): 'filled' | 'thick' | undefined {
    return STYLES[this.name];
  }
}
