import { PlaceholderPage } from '../widgets/placeholder_page';

/** The feedback wall of the seller with that public shop token. */
export function FeedbackScreen({ sellerToken, sellerName }: { sellerToken: string; sellerName: string }) {
  return (
    <PlaceholderPage title={sellerName}>
      <p>Feedback for {sellerToken}</p>
    </PlaceholderPage>
  );
}
