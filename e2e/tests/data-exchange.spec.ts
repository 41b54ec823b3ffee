import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, storeToken, test } from '../support/fixtures';

const byTest = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);

test.describe('export and import', () => {
  test('downloads the export, and imports it into another account after its dry run', async ({
    browser,
    page: exporter,
    service,
  }) => {
    const owner = await service.signIn(await service.createAccount('exporter'));
    const space = (await service.call('POST', 'container/', owner, {
      name: 'Congélateur',
      compartments: [{ name: 'Tiroir 1' }],
    })) as { compartments: { id: number }[] };
    await service.call('POST', 'storable/', owner, {
      name: 'Petits pois',
      containerId: space.compartments[0].id,
      quantity: 2,
      description: 'Récolte "maison", 2026',
    });

    await storeToken(exporter, owner);
    await exporter.goto('/settings');
    const [csv] = await Promise.all([
      exporter.waitForEvent('download'),
      byTest(exporter, 'export-csv').click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(/^vantolo-\d{4}-\d{2}-\d{2}\.csv$/);
    const csvBytes = readFileSync(await csv.path());
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csvBytes.toString('utf8')).toContain(
      'Congélateur,Tiroir 1,Petits pois,"Récolte ""maison"", 2026",2',
    );

    const [json] = await Promise.all([
      exporter.waitForEvent('download'),
      byTest(exporter, 'export-json').click(),
    ]);
    expect(json.suggestedFilename()).toMatch(/^vantolo-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = readFileSync(await json.path());

    // Another person, in a browser of their own.
    const context = await browser.newContext({ baseURL: service.url });
    const page = await context.newPage();
    await storeToken(page, await service.signIn(await service.createAccount('importer')));
    await page.goto('/settings');
    await byTest(page, 'import-file').setInputFiles({
      name: 'from-before.json',
      mimeType: 'application/json',
      buffer: exported,
    });
    const report = page.locator('ion-modal');
    await expect(report.getByText('from-before.json')).toBeVisible();
    await expect(report.locator('[data-test="import-counts"] ion-item')).toHaveText([
      /Storage spaces\s*1/,
      /Compartments\s*1/,
      /Items\s*1/,
      /Shopping list entries\s*0/,
      /Quantities added to existing entries\s*0/,
    ]);
    await report.locator('[data-test="import-confirm"]').click();
    await expect(page.getByText('Imported: 1 storage spaces, 1 compartments, 1 items')).toBeVisible();
    await expect(report).toBeHidden();

    await page.goto('/containers');
    await expect(page.locator('app-containers').getByText('Congélateur')).toBeVisible();

    // The same file again: everything is there already, so the dialog offers nothing to confirm.
    await page.goto('/settings');
    await byTest(page, 'import-file').setInputFiles({
      name: 'again.json',
      mimeType: 'application/json',
      buffer: exported,
    });
    await expect(report.locator('[data-test="import-nothing"]')).toBeVisible();
    await expect(report.locator('[data-test="import-refused"]')).toContainText('Petits pois: already there');
    await expect(report.locator('[data-test="import-confirm"]')).toHaveAttribute('disabled', '');
    await report.locator('[data-test="import-cancel"]').click();
    await expect(report).toBeHidden();
    await context.close();
  });
});
