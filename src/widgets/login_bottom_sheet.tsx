import type { BuildContext } from '../nav';
import { rootNavigator } from '../nav';

/** Opens the sign-in sheet; resolves when it closes. Callers read the token again afterwards. */
export async function showLoginBottomSheet(_context: BuildContext): Promise<void> {
  await rootNavigator().push({
    kind: 'sheet',
    name: 'login_sheet',
    label: 'Sign in',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    build: () => <LoginSheetPlaceholder />,
  });
}

function LoginSheetPlaceholder() {
  return (
    <div className="sheet-surface" style={{ padding: '24px 20px 32px' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>Sign in</h2>
      <p style={{ margin: '0 0 16px', color: '#64748B' }}>Sign in to continue.</p>
      <button type="button" className="btn btn-primary btn-block" onClick={() => rootNavigator().pop()}>
        Close
      </button>
    </div>
  );
}
