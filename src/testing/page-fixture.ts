import { reflectComponentType, type ComponentRef, type Provider, type Type } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

let environmentReady = false;

/**
 * Prepares a fresh test module for the given pages over the given fakes. The pages' templates
 * are left out and nothing runs change detection on its own, so a test drives the page's
 * methods and lifecycle itself.
 */
export function preparePages(pages: Type<unknown>[], providers: Provider[]): void {
  if (!environmentReady) {
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
    environmentReady = true;
  }
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: ComponentFixtureAutoDetect, useValue: false }, ...providers],
  });
  for (const page of pages) {
    TestBed.overrideComponent(page, {
      set: { template: '', styleUrl: undefined, styleUrls: [], styles: [], imports: [] },
    });
  }
}

/** Creates a prepared page as the navigation stack does, its parameters set as inputs. */
export function openPage<T>(page: Type<T>, inputs: Record<string, unknown> = {}): ComponentRef<T> {
  const ref = TestBed.createComponent(page).componentRef;
  const declared = new Set(reflectComponentType(page)?.inputs.map((input) => input.templateName));
  const unknown = Object.keys(inputs).filter((name) => !declared.has(name));
  // Angular only logs an unknown input; a test must not go on without the parameter it meant.
  if (unknown.length > 0) throw new Error(`${page.name} has no input ${unknown.join(', ')}`);
  for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
  return ref;
}

/** Prepares a single page over the given fakes and creates it. */
export function createPage<T>(
  page: Type<T>,
  providers: Provider[],
  inputs: Record<string, unknown> = {},
): ComponentRef<T> {
  preparePages([page], providers);
  return openPage(page, inputs);
}
