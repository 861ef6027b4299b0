import { PlaceholderPage } from './widgets/placeholder_page';

/** The Home tab's first page. */
export function HomePage() {
  return (
    <PlaceholderPage title="Wexo Kenya" showBack={false}>
      <div style={{ minHeight: 2400 }}>
        <h2 style={{ color: '#0F172A', fontSize: 18 }}>Latest Ads</h2>
        <p>Ads will show here.</p>
      </div>
    </PlaceholderPage>
  );
}
