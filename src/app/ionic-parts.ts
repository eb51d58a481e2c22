/**
 * The few functions of the kit's index that the first script calls, taken from the files that
 * define them. The index imports every part of the kit (page transitions, gestures, the menu
 * controller, …), and the bundler puts each file that a page uses anywhere into the first
 * script when the first script imports it, used or not. `ionic-parts.test.ts` checks that these
 * are the index's own functions, so a release of the kit that renames its files fails there.
 */
export { i as initialize } from '@ionic/core/components/p-DOFCbuQR.js';
export {
  a as alertController,
  l as loadingController,
  t as toastController,
} from '@ionic/core/components/p-W9CZ2mWX.js';
