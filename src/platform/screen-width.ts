import { InjectionToken } from '@angular/core';

/** The width of the phone's screen, or the browser window, in CSS pixels. */
export interface ScreenWidth {
  width(): number;
}

/** Phones and browsers alike: the web view's viewport is the screen the app has. */
class ViewportWidth implements ScreenWidth {
  width(): number {
    return window.innerWidth;
  }
}

export const SCREEN_WIDTH = new InjectionToken<ScreenWidth>('ScreenWidth', {
  providedIn: 'root',
  factory: () => new ViewportWidth(),
});
