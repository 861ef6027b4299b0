import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChatListScreen() {
  return <PlaceholderPage title="Messages" showBack={false} />;
}
