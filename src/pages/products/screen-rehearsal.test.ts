// @vitest-environment jsdom
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparePages } from '../../testing/page-fixture';
import { rehearseScreen } from './screen-rehearsal';

/**
 * Log shared by the pages of all tests; the order of its entries shows when a page was drawn and
 * destroyed.
 */
const seen: string[] = [];

/** A page of its own for each test: a page type is rehearsed once. */
function drawnPage(): Type<unknown> {
  // Declared inside the function so that each call makes a new class. Rehearsed types are
  // remembered for as long as the module lives, so a shared class would be skipped in the second
  // test that used it.
  @Component({
    selector: 'drawn-page',
    template: `<p class="name">{{ name }}</p>`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class DrawnPage implements AfterViewInit, OnDestroy {
    private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
    // A decorator input: the unit tests' compiler leaves signal inputs of test files unseen.
    @Input() name = '';

    ngAfterViewInit(): void {
      const element = this.host.nativeElement;
      const text = element.querySelector('.name')?.textContent;
      // Runs during change detection, so it records whether the host was already attached to the
      // document at that moment.
      seen.push(`drawn ${text} ${element.isConnected ? 'in' : 'out of'} the page`);
    }

    ngOnDestroy(): void {
      seen.push('destroyed');
    }
  }
  return DrawnPage;
}

/**
 * The template calls a method that throws, so creation succeeds and the failure comes while
 * drawing, after the stage was attached.
 */
@Component({
  selector: 'broken-page',
  template: `<p>{{ fail() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BrokenPage {
  protected fail(): string {
    throw new Error('no record');
  }
}

function rehearse(page: Type<unknown>, inputs: Record<string, unknown> = {}): void {
  rehearseScreen({
    page,
    inputs,
    environmentInjector: TestBed.inject(EnvironmentInjector),
    elementInjector: TestBed.inject(Injector),
  });
}

describe('rehearseScreen', () => {
  afterEach(() => {
    // Emptied in place, since the page classes write to this same array.
    seen.length = 0;
    vi.restoreAllMocks();
  });

  it('draws the page with its inputs inside the document, then takes it away', () => {
    preparePages([], []);
    rehearse(drawnPage(), { name: 'Margherita' });
    // Nothing is awaited before this check, so drawing and destroying must both finish within the
    // call.
    expect(seen).toEqual(['drawn Margherita in the page', 'destroyed']);
    expect(document.body.children).toHaveLength(0);
  });

  it('rehearses a page type once', () => {
    preparePages([], []);
    const page = drawnPage();
    rehearse(page, { name: 'Margherita' });
    // A second drawing would log "Pepperoni", so the unchanged log proves the call returned early.
    rehearse(page, { name: 'Pepperoni' });
    expect(seen).toEqual(['drawn Margherita in the page', 'destroyed']);
  });

  it('leaves nothing behind when the page fails to draw', () => {
    preparePages([], []);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rehearse(BrokenPage);
    // The error is reported as one warning and does not reach the caller; the stage must be
    // removed all the same.
    expect(warn).toHaveBeenCalledOnce();
    expect(document.body.children).toHaveLength(0);
  });
});
