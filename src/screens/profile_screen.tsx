import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" showBack={false} />;
}
