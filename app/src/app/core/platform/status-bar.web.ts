import { Injectable } from '@angular/core';
import { StatusBarPort } from './status-bar';

/** A browser has no status bar: the page's theme colour stands in for it. */
@Injectable()
export class BrowserStatusBar implements StatusBarPort {
  async setSolid(color: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
    document.documentElement.dataset['statusBar'] = color;
  }
}
