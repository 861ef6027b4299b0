import { PlaceholderPage } from '../widgets/placeholder_page';

export function FavoritesScreen({ onExplore }: { onExplore: () => void }) {
  return (
    <PlaceholderPage title="Favorites" showBack={false}>
      <button type="button" className="btn btn-primary" onClick={onExplore}>
        Explore Ads
      </button>
    </PlaceholderPage>
  );
}
