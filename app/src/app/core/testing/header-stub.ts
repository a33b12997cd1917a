import { Component, Input } from '@angular/core';

/** Takes the shared top bar's place in screen tests that are not about it. */
@Component({ selector: 'app-header', template: '' })
export class HeaderStubComponent {
  @Input() return_back: string | false = false;
}
