import { useState } from 'react';
import { useBuildContext, useNavigator } from '../nav';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { failureText } from './account_forms';
import { useShown } from './use_shown';

/**
 * An editor's save: the saving flag while `work` runs; then the success alert
 * and, once it is closed, the page pops true; a failure shows "Error" with its
 * text and the page stays.
 */
export function useSaveAndPop(): {
  saving: boolean;
  save: (work: () => Promise<void>, success: string, title?: string) => Promise<void>;
} {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  const save = async (work: () => Promise<void>, success: string, title = 'Success') => {
    setSaving(true);
    try {
      await work();
      if (shown()) {
        await ModernAlert.show(context, success, title, AlertType.success);
        if (shown()) navigator.pop(true);
      }
    } catch (e) {
      if (shown()) void ModernAlert.show(context, failureText(e), 'Error', AlertType.error);
    }
    if (shown()) setSaving(false);
  };
  return { saving, save };
}
