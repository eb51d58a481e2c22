import { signal, type Injector } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import type { Offer } from '../../../contract/stores';
import type { HomePageData } from '../../providers/home-page-cache';

/** Turns server mark-up into cleaned, trusted HTML. */
export type MarkupCleaner = (text: string | number | null | undefined) => SafeHtml;

/** An offer as home shows it: its title and text cleaned. */
export interface ShownOffer {
  src?: string;
  title: SafeHtml;
  text: SafeHtml;
}

/** The shared sanitiser, whose result Angular then takes as trusted; its code loads here. */
export async function loadSanitizer(injector: Injector): Promise<MarkupCleaner> {
  const { sanitizeHtml } = await import('../../components/safe-html.pipe');
  const sanitizer = injector.get(DomSanitizer);
  return (text) => sanitizer.bypassSecurityTrustHtml(sanitizeHtml(text));
}

/**
 * The server mark-up home shows (banner, offers), cleaned. The cleaner's code loads after home
 * is shown: the mark-up only comes with the home data's replies, and the sanitiser was a large
 * part of the script evaluated before home could be built. Nothing is shown uncleaned.
 */
export class HomeMarkup {
  private readonly loaded = signal<MarkupCleaner | undefined>(undefined);
  private loading: Promise<void> | undefined;

  /** The cleaner once its code has loaded; undefined until then. */
  readonly cleaner = this.loaded.asReadonly();

  constructor(private readonly loadCleaner: () => Promise<MarkupCleaner>) {}

  /** Starts loading the cleaner, once; after a failed load the next call tries again. */
  load(): void {
    this.loading ??= this.loadCleaner().then(
      (clean) => this.loaded.set(clean),
      (error: unknown) => {
        this.loading = undefined;
        console.warn('Home: the mark-up cleaner is not loaded yet', error);
      },
    );
  }

  /** The banner cleaned; undefined without one or while the cleaner loads. */
  banner(data: Partial<HomePageData>): SafeHtml | undefined {
    const clean = this.loaded();
    return clean && data.banner ? clean(data.banner) : undefined;
  }

  /** The offers with their texts cleaned; none while the cleaner loads. */
  offers(data: Partial<HomePageData>): ShownOffer[] {
    const clean = this.loaded();
    const offers: unknown = data.offers?.offers;
    if (!clean || !Array.isArray(offers)) return [];
    return (offers as Offer[]).map((offer) => ({
      src: offer.src,
      title: clean(offer.title),
      text: clean(offer.text),
    }));
  }
}
