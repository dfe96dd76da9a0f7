// The temperature report of the demo apartment's water heater, from "Logs Report" of its control
// screen, against the readings the stand-in platform holds: the last 24 hours loaded, page 2, the
// rows reversed, Export CSV caught as the browser's download and read, and Show Charts; in English
// and Arabic.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openSettingsOf, openSmartHomePanel, screenOf as screen } from './tasmotaSteps';
import { expectLtrRun, journeyShots } from './steps';

/**
 * Only the strings the test compares by language. The page counter, the record count and the CSV
 * header are expected in English in both runs.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    smartHome: 'Smart home',
    from: 'From :',
    exportCsv: 'Export CSV',
    loading: 'Loading',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    smartHome: 'المنزل الذكي',
    from: 'من :',
    exportCsv: 'استخراج CSV',
    loading: 'تحميل',
  },
];

/**
 * The panel is the value of its data-panel attribute; the name picks the tile by its text and also
 * starts the exported file's name.
 */
const HEATER = { name: 'Water heater', panel: 0 };
const shot = journeyShots('temperatureReport');

/**
 * Goes from login to the report and answers its locator. No readings are loaded yet: that waits
 * for the "get-data" button.
 */
async function openReport(page: Page, lang: (typeof LANGUAGES)[number]) {
  await openSmartHomePanel(page, lang, HEATER.panel);
  const tile = screen(page, 'HotelHomePage').locator('[data-tile]').filter({ hasText: HEATER.name });
  // The screen's sections come from the report the tile has when it opens: its temperature first.
  await expect(tile).toContainText(/\d C/, { timeout: 15_000 });
  await openSettingsOf(tile, screen(page, 'ControlSmartHome'));
  const section = screen(page, 'ControlSmartHome').locator('[data-section="temperature"]');
  await section.locator('summary').click();
  await section.locator('[data-action="logs-report"]').click();
  const report = screen(page, 'TemperatureTable');
  await expect(report).toBeVisible();
  return report;
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the report: 24 hours of readings, page 2, reversed, exported as CSV, and its chart', async ({ page }) => {
      const report = await openReport(page, lang);
      // Opening the report loads nothing, so both counters stand at 0 until the data is asked for.
      await expect(report.locator('[data-field="page"]')).toHaveText('Page 1 / 0');
      await expect(report.locator('[data-field="records"]')).toHaveText('Records : 0');
      await expect(report.locator('[data-range="from"] .report-range-line')).toHaveAttribute('dir', lang.dir);
      await expect(report.locator('[data-range="from"]')).toContainText(lang.from);
      await shot(page, `${lang.code}-opened`);

      await report.locator('[data-action="get-data"]').click();
      // A full page is 30 rows. This waits for the load, which the record count below needs: it is
      // read once, without retrying.
      await expect(report.locator('[data-row]')).toHaveCount(30);
      const records = Number((await report.locator('[data-field="records"]').textContent())!.replace('Records : ', ''));
      // Over 60 records means at least three pages, so page 2 is a full one: 61 records give
      // ceil(61 / 30) = 3. A count that is not a number fails here too.
      expect(records).toBeGreaterThan(60);
      const pages = Math.ceil(records / 30);
      await expect(report.locator('[data-field="page"]')).toHaveText(`Page 1 / ${pages}`);
      // Kept to show that page 2 starts with another reading, not just that the counter moved.
      const firstOfAll = await report.locator('[data-row="0"] .report-date').textContent();
      await report.locator('[data-action="next-page"]').click();
      await expect(report.locator('[data-field="page"]')).toHaveText(`Page 2 / ${pages}`);
      await expect(report.locator('[data-row="0"] .report-date')).not.toHaveText(firstOfAll!);
      // The range's date and time: one run, left to right, in Arabic too.
      await expectLtrRun(report.locator('[data-range="from"]'), /^\d{4}-\d\d-\d\d\s*\d\d:\d\d$/);
      await shot(page, `${lang.code}-page-2`);
      // The first tap turns the arrow up, the second turns it down again, so the export below
      // starts from the "down" state.
      await report.locator('[data-action="time"]').click();
      await expect(report.locator('[data-action="time"]')).toHaveAttribute('data-arrow', 'up');
      await report.locator('[data-action="time"]').click();
      await expect(report.locator('[data-action="time"]')).toHaveAttribute('data-arrow', 'down');

      await report.locator('[data-action="menu"]').click();
      await expect(page.locator('[data-menu="csv"]')).toHaveText(lang.exportCsv);
      await shot(page, `${lang.code}-menu`);
      await page.locator('[data-menu="csv"]').click();
      const picker = screen(page, 'FolderPicker');
      await expect(picker.locator('[data-field="path"]')).toHaveText('Downloads');
      await shot(page, `${lang.code}-folder-chooser`);
      // Listening starts before the tap and is awaited after it; a download that began before the
      // listener existed would be missed.
      const download = page.waitForEvent('download');
      await picker.locator('[data-action="choose"]').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(
        /^Water heater_\d{4}-\d{2}-\d{2} \d{2}-\d{2}_\d{4}-\d{2}-\d{2} \d{2}-\d{2}\.csv$/,
      );
      // path() waits until the download is finished. The first four bytes must be "Time", so a
      // byte order mark ahead of the header would fail.
      const bytes = await readFile((await file.path())!);
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('Time');
      const lines = bytes.toString('utf8').split('\r\n');
      expect(lines[0]).toBe('Time,temperature °C,humidity %');
      // One header line plus one for each record of all pages, not just the 30 shown: 90 records
      // make 91 lines. A line break after the last record would add an empty entry and fail.
      expect(lines).toHaveLength(records + 1);
      expect(lines.at(-1)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2},\d+\.\d,\d+\.\d$/);
      await expect(
        page.locator('ion-toast').filter({ hasText: lang.code === 'en' ? 'File has saved' : 'تم حفظ الملف' }),
      ).toBeAttached();
      // Choosing the folder leads back to the report, whose menu is opened again for the chart.
      await expect(report).toBeVisible();

      await report.locator('[data-action="menu"]').click();
      await page.locator('[data-menu="charts"]').click();
      await expect(screen(page, 'DrawChart')).toBeVisible();
      await shot(page, `${lang.code}-chart`);
    });
  });
}
