import { PlaceholderPage } from '../../widgets/placeholder_page';

export function PostAdScreen() {
  return <PlaceholderPage title="Post Ad" />;
}
