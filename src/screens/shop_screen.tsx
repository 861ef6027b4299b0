import type { BuildContext } from '../nav';
import { Curves, rootNavigator, Transitions } from '../nav';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The public shop page of the seller with that public shop token. */
export function ShopScreen({ token }: { token: string }) {
  return (
    <PlaceholderPage title="Shop">
      <p>Shop {token}</p>
    </PlaceholderPage>
  );
}

/** Pushes the shop page on the root stack, sliding in from the right. */
ShopScreen.open = (_context: BuildContext, token: string): void => {
  void rootNavigator().push({
    name: 'shop',
    transition: { ...Transitions.slideRight(500, Curves.easeOutQuart), exitMs: 400 },
    build: () => <ShopScreen token={token} />,
  });
};
