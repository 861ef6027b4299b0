import { Info, Link2, MapPin, UserRound } from 'lucide-react';
import { type RouteSpec, slideFromRightRoute } from '../nav';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { listOf, type MenuEditor, objectOf, SettingsMenuPage, useMenuRecord } from '../widgets/settings_menu';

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
  const menu = useMenuRecord(() => ApiProfileSettingsService.fetchPersonalDetails());
  return (
    <SettingsMenuPage
      title="Personal Details"
      failureText="Failed to load profile details"
      menu={menu}
      editors={editors}
    />
  );
}

/** The page's route on the Profile tab's stack: in from the right, 300 ms each way. */
PersonalDetailsScreen.route = (): RouteSpec =>
  slideFromRightRoute('personal_details', () => <PersonalDetailsScreen />, 300);
