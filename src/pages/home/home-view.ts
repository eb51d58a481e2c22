import {
  WEEKDAY_NAMES,
  type OpeningPeriod,
  type StoreDetails,
  type WeekdayName,
} from '../../../contract/stores';
import type { PageParams } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { webAddress } from '../../platform/outside-address';
import { parseCacheMap } from '../../providers/cache-entry';
import type { HomePageData } from '../../providers/home-page-cache';
import { objectEntriesInOrder } from '../../providers/object-list';

/** The name of the date's weekday on the phone's own calendar. */
export function weekdayName(date: Date): WeekdayName {
  return WEEKDAY_NAMES[date.getDay()];
}

/**
 * Today's opening periods: the list of the last `store_times` member named like today (in any
 * letter case) whose list is not empty; none when no member matches.
 */
export function todaysTimes(storeTimes: unknown, today: Date): OpeningPeriod[] {
  const wanted = weekdayName(today).toUpperCase();
  let times: OpeningPeriod[] = [];
  const members = objectEntriesInOrder(
    typeof storeTimes === 'object' ? (storeTimes as Record<string, unknown>) : undefined,
  );
  for (const [day, periods] of members) {
    if (day.toUpperCase() === wanted && Array.isArray(periods) && periods.length > 0) {
      times = periods as OpeningPeriod[];
    }
  }
  return times;
}

/** The status labels beside today's times. */
export interface StatusBadges {
  /** "Open", at the line's start. */
  open: boolean;
  /** "Closed", at the line's end. */
  closed: boolean;
  /** "Preorder Now", before "Closed". */
  preorder: boolean;
}

/** Which labels a store flag pair shows; flags arrive as numbers or as text. */
export function statusBadges(opened: unknown, preorder: unknown): StatusBadges {
  const closed = flagValue(opened) === 0;
  return {
    open: flagValue(opened) === 1,
    closed,
    preorder: closed && flagValue(preorder) === 1,
  };
}

/** Whether a flag of the store info is set: present and neither empty, false nor zero. */
export function isFlagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  return flagValue(value) !== 0;
}

function flagValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

/** One picture tile of the home page and the way it opens its page. */
export interface HomeTile {
  page: PageName;
  picture: string;
  label: string;
  /** Whether the page needs a logged-in customer (the login page opens first otherwise). */
  loginRequired: boolean;
}

/** The feedback page always asks for a login, and tells the login page where it came from. */
const FEEDBACK_LOGIN: PageParams = { feedback_page: 'from_feedback_page' };

/**
 * How the home page opens a page: feedback always through the login gate with its own login
 * parameters, other pages through the gate only when they need a customer.
 */
export function homeNavigation(
  page: PageName,
  loginRequired = false,
): { loginRequired: boolean; loginParams: PageParams } {
  if (page === 'FeedbackPage') return { loginRequired: true, loginParams: FEEDBACK_LOGIN };
  return { loginRequired, loginParams: { next: page } };
}

/** The four picture tiles, two per row, in order. */
export const HOME_TILES: readonly HomeTile[] = [
  {
    page: 'MenuPage',
    picture: 'assets/imgs/home_menu/menu.svg',
    label: 'Menu',
    loginRequired: false,
  },
  {
    page: 'MyAccountPage',
    picture: 'assets/imgs/home_menu/account.svg',
    label: 'My account',
    loginRequired: true,
  },
  {
    page: 'FeedbackPage',
    picture: 'assets/imgs/home_menu/feedback.svg',
    label: 'Feedback',
    loginRequired: false,
  },
  {
    page: 'StoreInfoPage',
    picture: 'assets/imgs/home_menu/information.svg',
    label: 'Store information',
    loginRequired: false,
  },
];

type SocialMember = 'facebook_url' | 'instagram_url' | 'tripadvisor_url' | 'twitter_url';

/** A social link the home page shows. */
export interface SocialLink {
  member: SocialMember;
  name: string;
  picture: string;
  url: string;
}

const SOCIAL: readonly Omit<SocialLink, 'url'>[] = [
  { member: 'facebook_url', name: 'Facebook', picture: 'assets/imgs/facebook.svg' },
  { member: 'instagram_url', name: 'Instagram', picture: 'assets/imgs/instagram.svg' },
  { member: 'tripadvisor_url', name: 'Tripadvisor', picture: 'assets/imgs/tripadvisor.svg' },
  { member: 'twitter_url', name: 'Twitter', picture: 'assets/imgs/twitter.svg' },
];

/**
 * The social links to show, in order: one per address that is present and an http or https
 * address (any other scheme from the server is never offered).
 */
export function socialLinks(info: Partial<StoreDetails>): SocialLink[] {
  const links: SocialLink[] = [];
  for (const link of SOCIAL) {
    const url = webAddress(info[link.member]);
    if (url !== null) links.push({ ...link, url });
  }
  return links;
}

/**
 * The home data the response cache kept on the device (the text under `kvo_cache`), however
 * old: what a home page shows when the platform cannot be reached. Null when none was kept.
 */
export function keptHomeData(cacheText: string | null): Partial<HomePageData> | null {
  const kept = parseCacheMap(cacheText);
  const banner = kept.get('banner')?.data;
  const opened = kept.get('store_opened')?.data;
  const offers = kept.get('offers')?.data;
  const data: Partial<HomePageData> = {};
  if (typeof banner === 'string') data.banner = banner;
  if (typeof opened === 'object' && opened !== null && 'storeopened' in opened) {
    data.opened = (opened as { storeopened: HomePageData['opened'] }).storeopened;
  }
  if (typeof offers === 'object' && offers !== null) data.offers = offers as HomePageData['offers'];
  return Object.keys(data).length > 0 ? data : null;
}

/** Whether the home data carries at least one offer. */
export function hasOffers(data: Partial<HomePageData> | null | undefined): boolean {
  const offers = data?.offers?.offers;
  return Array.isArray(offers) && offers.length > 0;
}

/**
 * The branch the customer chose, by name: the store info's own name, else the name the store
 * list gave it (held under `kvo_store`); blank when neither has one.
 */
export function branchName(info: Partial<StoreDetails>, storedStore: string | null): string {
  const own = typeof info.name === 'string' ? info.name.trim() : '';
  if (own !== '') return own;
  if (storedStore === null) return '';
  try {
    const listed: unknown = (JSON.parse(storedStore) as { info?: { name?: unknown } } | null)?.info
      ?.name;
    return typeof listed === 'string' ? listed.trim() : '';
  } catch {
    return '';
  }
}
