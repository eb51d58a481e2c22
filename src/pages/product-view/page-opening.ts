import { computed, signal, type Signal } from '@angular/core';
import type { OptionBlock, ValueRow } from './product-view-model';

/** Heights in CSS pixels of the screen's parts, near enough to tell what the first screen holds. */
const TOOLBAR_PX = 56;
const PICTURE_PX = 230;
/** The name, short code, description, allergens and count. */
const HEAD_PX = 220;
const MESSAGE_PX = 40;
const GROUP_HEADER_PX = 50;
const ROW_PX = 52;
const SELECT_PX = 60;
const TEXT_PX = 140;
/** The add button and the hint above it. */
const FOOTER_PX = 80;

/** What stands above the option groups. */
export interface ScreenHead {
  readonly picture: boolean;
  readonly message: boolean;
}

function drawnRows(block: OptionBlock): readonly ValueRow[] {
  // A select draws one line; radio and checkbox groups leave their locked values out.
  return block.type === 'radio' || block.type === 'checkbox'
    ? block.rows.filter((row) => !row.locked)
    : [];
}

function bodyHeight(block: OptionBlock): number {
  if (block.type === 'select') return SELECT_PX;
  if (block.type === 'textarea' || block.type === 'textbox') return TEXT_PX;
  return drawnRows(block).length * ROW_PX;
}

/**
 * The option groups, or the parts of them, that start within a screen `screenPx` high: the rest
 * is drawn once the page is in, so that the frame that opens the page draws only what it shows.
 * A group cut short keeps its first rows.
 */
export function firstScreenBlocks(
  blocks: readonly OptionBlock[],
  head: ScreenHead,
  screenPx: number,
): readonly OptionBlock[] {
  const bottom = screenPx - FOOTER_PX;
  let top =
    TOOLBAR_PX + HEAD_PX + (head.picture ? PICTURE_PX : 0) + (head.message ? MESSAGE_PX : 0);
  const shown: OptionBlock[] = [];
  for (const block of blocks) {
    if (top >= bottom) break;
    top += GROUP_HEADER_PX;
    const rows = drawnRows(block);
    if (rows.length === 0 || top + bodyHeight(block) <= bottom) {
      shown.push(block);
      top += bodyHeight(block);
      continue;
    }
    const fit = Math.max(0, Math.ceil((bottom - top) / ROW_PX));
    const kept = new Set(rows.slice(0, fit));
    // Locked rows are not drawn either way; they stay so the group's rows keep their order.
    shown.push({ ...block, rows: block.rows.filter((row) => row.locked || kept.has(row)) });
    break;
  }
  return shown;
}

/**
 * The page's opening: until it is in, the option groups drawn are those on its first screen, and
 * the groups below the fold (toppings, dressings) wait.
 */
export class PageOpening {
  private readonly enteredState = signal(false);
  /** True once the page is in, or from the start where nothing says so (a modal). */
  readonly entered = this.enteredState.asReadonly();
  /** The option groups to draw. */
  readonly options: Signal<readonly OptionBlock[]>;

  constructor(
    blocks: Signal<readonly OptionBlock[]>,
    summary: Signal<{ readonly image: string }>,
    message: Signal<string>,
    screenPx: () => number = () => globalThis.innerHeight ?? 0,
  ) {
    this.options = computed(() =>
      this.entered()
        ? blocks()
        : firstScreenBlocks(
            blocks(),
            { picture: summary().image !== '', message: message() !== '' },
            screenPx(),
          ),
    );
  }

  /** Draws the whole page. */
  enter(): void {
    this.enteredState.set(true);
  }
}
