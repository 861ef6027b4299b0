import type { BuildContext } from '../nav';
import type { AlertType } from './modern_alert';

/**
 * Shows `ModernAlert`, fetching its code first: a first screen that only may fail
 * keeps the alert's code out of its own.
 */
export async function openModernAlert(
  context: BuildContext,
  message: string,
  title: string,
  type: `${AlertType}`,
): Promise<boolean | undefined> {
  const { ModernAlert } = await import('./modern_alert');
  return ModernAlert.show(context, message, title, type as AlertType);
}
