import { Info, Link2, MapPin, UserRound } from 'lucide-react';
import { type RouteSpec, slideFromRightRoute, useNavigator } from '../nav';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { GLASS_TOP, GlassPage } from '../widgets/glass_page';
import {
  listOf,
  MenuButton,
  type MenuEditor,
  MenuItem,
  MenuLoader,
  objectOf,
  useMenuRecord,
} from '../widgets/settings_menu';
import { useStatusBarIcons } from '../widgets/status_bar_style';

/** The editors of the menu, each loaded when first opened and handed its part of the reply. */
const editors: MenuEditor[] = [
  {
    title: 'Profile Photo',
    icon: UserRound,
    build: async (details) => {
      const { ProfilePhotoScreen } = await import('./profile_photo_screen');
      return <ProfilePhotoScreen personalDetails={details} />;
    },
  },
  {
    title: 'Basic Info',
    icon: Info,
    build: async (details) => {
      const { BasicInfoScreen } = await import('./basic_info_screen');
      return <BasicInfoScreen user={objectOf(details.user)} />;
    },
  },
  {
    title: 'Location',
    icon: MapPin,
    build: async (details) => {
      const { LocationInfoScreen } = await import('./location_info_screen');
      return (
        <LocationInfoScreen
          shop={objectOf(details.shop)}
          regions={listOf(details.regions)}
          areas={listOf(details.areas)}
        />
      );
    },
  },
  {
    title: 'Social Accounts',
    icon: Link2,
    build: async (details) => {
      const { SocialAccountsScreen } = await import('./social_accounts_screen');
      return <SocialAccountsScreen user={objectOf(details.user)} />;
    },
  },
];

/** The personal-details menu: one load, handed in parts to the four editors. */
export function PersonalDetailsScreen() {
  const navigator = useNavigator();
  useStatusBarIcons(true);
  const { loading, entrance, open } = useMenuRecord(() => ApiProfileSettingsService.fetchPersonalDetails());
  return (
    <GlassPage title="Personal Details" onBack={() => navigator.pop()}>
      {loading ? (
        <MenuLoader />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: `${GLASS_TOP} 0 120px` }}>
          {editors.map((editor, i) => (
            <MenuItem key={editor.title} index={i} run={entrance}>
              <MenuButton editor={editor} onTap={() => void open(editor)} />
            </MenuItem>
          ))}
        </ul>
      )}
    </GlassPage>
  );
}

/** The page's route on the Profile tab's stack: in from the right, 300 ms each way. */
PersonalDetailsScreen.route = (): RouteSpec =>
  slideFromRightRoute('personal_details', () => <PersonalDetailsScreen />, 300);
