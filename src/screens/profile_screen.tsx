import { AppUpdateBanner } from '../widgets/app_update_banner';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProfileScreen() {
  return (
    <PlaceholderPage title="Profile" showBack={false}>
      <AppUpdateBanner />
    </PlaceholderPage>
  );
}
