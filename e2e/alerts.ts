import { expect, type Page } from '@playwright/test';

/** Closes the app's alert titled `title` with "Okay", after checking its message. */
export async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: title });
  if (message) await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/** Picks one picture through the page's file chooser, started by `open`. */
export async function pickPicture(
  page: Page,
  open: () => Promise<void>,
  name: string,
  buffer: Buffer,
  mimeType: string,
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType, buffer });
}
