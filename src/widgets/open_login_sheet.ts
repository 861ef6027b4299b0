import type { BuildContext } from '../nav';

/**
 * Opens the sign-in sheet (`showLoginBottomSheet`), fetching its code first: the
 * sheet and its sign-in libraries stay out of the first screen's code.
 */
export async function openLoginSheet(context: BuildContext): Promise<void> {
  const sheet = await import('./login_bottom_sheet');
  await sheet.showLoginBottomSheet(context);
}
