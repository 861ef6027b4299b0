import { useBackHandler, useNavigator } from '../nav';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The phone and e-mail settings page; pops whether anything changed. */
export function PhoneEmailScreen() {
  const navigator = useNavigator();
  const leave = () => navigator.pop<boolean>(false);
  useBackHandler(() => {
    leave();
    return true;
  });
  return <PlaceholderPage title="Phone & Email" onBack={leave} />;
}
