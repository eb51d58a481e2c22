/*
 * Drives the table booking and feedback pages as a customer who has to sign in on the way. The
 * date helpers count calendar days in UTC; tapDay goes through openDatePicker to reach and tap a
 * day, and pickDate adds "Done" and waits for that day's times. The booking test therefore chooses
 * a date first, then a time and a party size, and finally reads the request bodies the app sent.
 * The picker test counts the requests for times to tell a day that was taken from one that was
 * merely tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseInSelect } from './support/checkout-steps';
import { JO, signIn } from './support/shopper';
import { expect, launchToHome, test, untilAnimationsSettled } from './support/test';

/** High Street, forced closed today: today offers no table, the days after do. */
test.use({
  platformOptions: {
    stores: 1,
    products: 0,
    minAppVersion: '1.0.0',
    env: { STORE_OPEN_OVERRIDE: '1=0' },
  },
});

/** A calendar day counted from today's UTC date. */
function daysFromToday(days: number): Date {
  const now = new Date();
  // Date.UTC carries a day past the end of the month into the next one: 30 January plus 2 gives
  // day 32, which becomes 1 February in a common or a leap year alike. The result is midnight UTC,
  // so it has to be read with the getUTC methods; local getters could give the day before.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days));
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as the form shows it: "Sun 27 Dec", with the year only when it is not this one. */
function ukDate(day: Date): string {
  // The year shows up around New Year: on 31 December, the day after tomorrow is "2 Jan" followed
  // by the new year.
  const year =
    day.getUTCFullYear() === new Date().getUTCFullYear() ? '' : ` ${day.getUTCFullYear()}`;
  return `${WEEKDAYS[day.getUTCDay()]} ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}${year}`;
}

const datePicker = (page: Page) => page.locator('ion-modal.date-picker');

/** Opens the date picker and waits until it has settled. */
async function openDatePicker(page: Page): Promise<Locator> {
  await page.locator('page-table-booking ion-item.date-field').click();
  const picker = datePicker(page).locator('ion-datetime');
  // A tap while the modal still slides in or the calendar still scrolls lands on another day.
  await expect(picker).toHaveClass(/datetime-ready/);
  await untilAnimationsSettled(page);
  // Until the modal has finished presenting, its backdrop lets no tap through.
  await expect
    .poll(() =>
      datePicker(page).evaluate(
        (modal) =>
          modal.shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.style.pointerEvents,
      ),
    )
    .not.toBe('none');
  // Callers get the calendar inside the modal, not the modal; the "Done" and "Cancel" buttons have
  // to be looked up through datePicker.
  return picker;
}

/** Opens the date picker, moves to the day's month, taps the day and takes it with "Done". */
async function pickDate(page: Page, day: Date): Promise<void> {
  await tapDay(page, day);
  // The wait is set up before the click on "Done", because a reply that arrived before the wait
  // began would be missed and the test would hang until its timeout.
  const times = page.waitForResponse((r) => r.url().endsWith('getTRtimes'));
  await datePicker(page).locator('ion-button.picker-done').click();
  await times;
  await expect(page.locator('ion-modal')).toBeHidden();
  await expect(page.locator('page-table-booking .chosen-date')).toHaveText(ukDate(day));
}

/** Opens the date picker, moves to the day's month and taps the day. */
async function tapDay(page: Page, day: Date): Promise<void> {
  const picker = await openDatePicker(page);
  // The data-month attribute counts from 1 while getUTCMonth counts from 0, hence the plus 1.
  // Month and year are part of the selector because the calendar can hold neighbouring months with
  // the same day number.
  const dayButton = picker.locator(
    `.calendar-day[data-day="${day.getUTCDate()}"][data-month="${day.getUTCMonth() + 1}"][data-year="${day.getUTCFullYear()}"]`,
  );
  // The calendar opens on the current month.
  const now = new Date();
  // Gives the number of "next" clicks, also across a year's end: from November to January it is 1
  // * 12 + 0 - 10 = 2. A day in the current month gives 0 and the loop is skipped; an earlier
  // month would give a negative number and no clicks either.
  const months =
    (day.getUTCFullYear() - now.getUTCFullYear()) * 12 + day.getUTCMonth() - now.getUTCMonth();
  for (let turn = 0; turn < months; turn++) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
  }
  // The month's name is formatted in UTC as well; in a zone west of Greenwich, midnight UTC on the
  // 1st would otherwise be named after the month before.
  await expect(picker.locator('.calendar-month-year')).toContainText(
    day.toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' }),
  );
  await expect(dayButton).toBeVisible();
  // The calendar snaps its months into place by scrolling; a tap by position can land on the
  // month beside, so the day's own button gets the click.
  await dayButton.dispatchEvent('click');
  // The active class confirms that the calendar took the click, so a caller may press "Done" or
  // close the picker straight away.
  await expect(dayButton).toHaveClass(/calendar-day-active/);
}

const bookButton = (page: Page) =>
  page.locator('page-table-booking ion-button', { hasText: 'Book Table' });

test('a table is booked for a day with times; today, forced closed, keeps Book Table disabled', async ({
  page,
  api,
}) => {
  await launchToHome(page);
  await page.locator('page-home ion-button.table-booking').click();
  await expect(page.locator('page-login')).toBeVisible();
  // Set up before signing in, since the customer's details may be requested as soon as the login
  // succeeds.
  const details = page.waitForResponse((r) => r.url().endsWith('getcustomerdetails'));
  await signIn(page, JO.email, JO.password);
  await expect(page.locator('page-table-booking')).toBeVisible();
  // With the details answered before the form is touched, a late reply cannot interfere with the
  // values typed below.
  await details;
  // The two lists wait for a date.
  await expect(page.locator('page-table-booking .time-field ion-select')).toHaveClass(
    /select-disabled/,
  );

  const day = daysFromToday(2);
  await pickDate(page, day);
  // Because the day is midnight UTC, the first ten characters of its ISO form are the same
  // calendar day.
  const iso = day.toISOString().slice(0, 10);
  // The request for times writes the date with slashes and without leading zeros, unlike the
  // booking itself: 5 March goes out as the year, then %2F3%2F5.
  expect(api.bodies('getTRtimes').at(-1)).toBe(
    `date=${encodeURIComponent(`${day.getUTCFullYear()}/${day.getUTCMonth() + 1}/${day.getUTCDate()}`)}`,
  );
  await chooseInSelect(page, page.locator('page-table-booking .time-field ion-select'), '19:00');
  await chooseInSelect(page, page.locator('page-table-booking .people-field ion-select'), '4');
  const fields = page.locator('page-table-booking ion-input input');
  await fields.nth(0).fill('Jo Bloggs');
  await fields.nth(1).fill('jo@example.com');
  await fields.nth(2).fill('01632 960-123');
  await expect(bookButton(page)).not.toHaveAttribute('disabled');

  // The form is complete and the button enabled at this point, so going to today is the one change
  // that can disable it.
  await pickDate(page, daysFromToday(0));
  // The pattern matches an empty value too, so the check is for the presence of the attribute,
  // whatever it holds.
  await expect(bookButton(page)).toHaveAttribute('disabled', /.*/);

  await pickDate(page, day);
  // The time is chosen again after the date has changed. The party size is not, and the check on
  // "persons" below shows that it survived both changes of date.
  await chooseInSelect(page, page.locator('page-table-booking .time-field ion-select'), '19:00');
  await bookButton(page).click();
  await expect(page.locator('ion-alert')).toContainText('Success');
  const sent = new URLSearchParams(api.bodies('tablereservation').at(-1) ?? '');
  // Spreading the keys into a list fixes their order and number, so an additional, repeated or
  // missing field fails the test.
  expect([...sent.keys()]).toEqual([
    'reservation_time',
    'persons',
    'name',
    'email',
    'phone',
    'customer_id',
    'comments',
  ]);
  // The booking joins the zero-padded ISO date and the chosen time with a space, in a single
  // field.
  expect(sent.get('reservation_time')).toBe(`${iso} 19:00`);
  expect(sent.get('persons')).toBe('4');
  expect(sent.get('phone')).toBe('01632 960-123');
  await page.locator('ion-alert button', { hasText: 'Done' }).click();
  await expect(page.locator('page-home')).toBeVisible();
});

/**
 * Expects a customer who is not logged in yet: the booking button then leads to the login page,
 * and a successful login goes on to the booking page.
 */
async function openBooking(page: Page): Promise<void> {
  await launchToHome(page);
  await page.locator('page-home ion-button.table-booking').click();
  await signIn(page, JO.email, JO.password);
  await expect(page.locator('page-table-booking')).toBeVisible();
}

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  test(`the date picker (${name}) is a titled dialog closed by Cancel, a tap beside it and back`, async ({
    page,
    api,
  }, testInfo) => {
    // The size is set before the app is loaded, so the first layout already has it.
    await page.setViewportSize(viewport);
    await openBooking(page);
    const chosen = page.locator('page-table-booking .date-field');
    await expect(chosen).toContainText('Choose a date');

    const day = daysFromToday(1);
    await tapDay(page, day);
    const dialog = datePicker(page);
    await expect(dialog.locator('ion-title')).toHaveText('Choose a date');
    await expect(dialog.locator('ion-button.picker-done')).not.toHaveAttribute('disabled');
    // A dialog over the form, with room beside it to tap.
    const box = await dialog.locator('.modal-wrapper').boundingBox();
    // The margins of 20 and 100 pixels prove that the dialog does not fill the screen: on the
    // phone it has to be narrower than 370 and lower than 744.
    expect(box!.width).toBeLessThan(viewport.width - 20);
    expect(box!.height).toBeLessThan(viewport.height - 100);
    await page.screenshot({ path: testInfo.outputPath(`date-picker-${name}.png`) });

    // Each way of closing is kept as a function, so nothing is clicked until the loop reaches it.
    const closings: [string, () => Promise<unknown>][] = [
      ['Cancel', () => dialog.locator('ion-button.picker-cancel').click()],
      ['a tap beside it', () => page.mouse.click(5, viewport.height - 5)],
      ['back', () => page.goBack()],
    ];
    for (const [index, [way, close]] of closings.entries()) {
      // The dialog is still open from the checks above for the first way; the later ones need it
      // opened and the day tapped again.
      if (index > 0) await tapDay(page, day);
      await close();
      // The second argument names the way of closing in the failure message, which would otherwise
      // not tell the three rounds apart.
      await expect(page.locator('ion-modal'), way).toBeHidden();
      await expect(page.locator('page-table-booking'), way).toBeVisible();
      await expect(chosen, way).toContainText('Choose a date');
    }
    // Three rounds of tapping a day and closing have asked for no times; only "Done" does that.
    expect(api.count('getTRtimes')).toBe(0);

    await pickDate(page, day);
    await expect(chosen).toContainText(ukDate(day));
    await page.screenshot({ path: testInfo.outputPath(`date-chosen-${name}.png`) });
    // Opened again, the picker shows the chosen day; Cancel keeps it.
    await openDatePicker(page);
    await expect(dialog.locator('.calendar-day-active')).toHaveAttribute(
      'data-day',
      String(day.getUTCDate()),
    );
    await dialog.locator('ion-button.picker-cancel').click();
    await expect(page.locator('ion-modal')).toBeHidden();
    await expect(chosen).toContainText(ukDate(day));
    // The count stays at 1, so opening the picker again and cancelling did not load the times once
    // more.
    expect(api.count('getTRtimes')).toBe(1);
  });
}

async function openFeedback(page: Page): Promise<void> {
  await launchToHome(page);
  await page.locator('page-home .tile img[alt="Feedback"]').click();
  await expect(page.locator('page-login')).toBeVisible();
  await signIn(page, JO.email, JO.password);
  await expect(page.locator('page-feedback')).toBeVisible();
}

test('feedback of 5, 5, 5, 5 and 4 stars sends 4 with the message', async ({ page, api }) => {
  await openFeedback(page);
  const aspects = page.locator('page-feedback ion-item.aspect');
  const submit = page.locator('page-feedback ion-button', { hasText: 'Submit' });
  await page.locator('page-feedback ion-textarea textarea').fill('Lovely pizza');
  // A message alone is not enough to submit; the button stays disabled until the stars are given.
  await expect(submit).toHaveAttribute('disabled', /.*/);
  // The index picks the aspect and the value picks the star, so the fifth aspect gets "4 of 5".
  for (const [index, stars] of [5, 5, 5, 5, 4].entries()) {
    await aspects.nth(index).locator(`rating button[aria-label="${stars} of 5"]`).click();
  }
  await submit.click();
  await expect(page.locator('ion-alert')).toContainText('Successful');
  // The ratings average 24 / 5 = 4.8, yet 4 is sent, so the value is not the average rounded to
  // the nearest star. The customer id is read back from the request itself: the check covers its
  // place in the body, not its value. Comparing the whole list also proves that the form was sent
  // once.
  expect(api.bodies('submitFeedback')).toEqual([
    `customer_id=${new URLSearchParams(api.bodies('submitFeedback')[0] ?? '').get('customer_id')}&feedback=Lovely+pizza&stars=4`,
  ]);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The home page opens on top; the feedback page stays beneath it.
  await expect(page.locator('page-home').last()).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(2);
  await expect(page.locator('page-feedback')).toHaveCount(1);
});

test('the back key on the feedback page opens the home page', async ({ page }) => {
  await openFeedback(page);
  await page.goBack();
  await expect(page.locator('page-home').last()).toBeVisible();
  await expect(page.locator('page-feedback')).toBeHidden();
  // Two home pages show that back opened a new one on top instead of returning to the one the
  // customer came from.
  await expect(page.locator('page-home')).toHaveCount(2);
});
