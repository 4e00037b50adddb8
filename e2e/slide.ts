import { expect, type Locator } from '@playwright/test';

/** How far a sliding row stands open (0 when closed). */
export const openAmount = (row: Locator): Promise<number> =>
  row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());

/**
 * Drags a card row to the left until its actions show. The actions are built once the row has been in view a
 * moment, and a busy machine may drop a drag that began before they were; so wait for them, and drag again
 * while the row stays shut.
 */
export async function slideOpen(row: Locator): Promise<void> {
  await expect(row.locator('ion-item-options')).toHaveCount(1);
  const page = row.page();
  await expect(async () => {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => openAmount(row), { timeout: 1000 }).toBeGreaterThan(0);
  }).toPass();
}
