import { ChevronRight, Info, Link2, type LucideIcon, MapPin, UserRound } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import type { Json } from '../models/parse';
import { type RouteSpec, slideFromRightRoute, useNavigator } from '../nav';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { isJsonObject } from '../utils/json';
import { useEntrance } from '../utils/use_entrance';
import { useShown } from '../utils/use_shown';
import { GLASS_TOP, GlassPage } from '../widgets/glass_page';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

const EDITOR_MS = 300;

const objectOf = (v: unknown): Json => (isJsonObject(v) ? v : {});
const listOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** The editors of the menu, each loaded when first opened and handed its part of the reply. */
const editors: Array<{ title: string; icon: LucideIcon; build: (details: Json) => Promise<ReactNode> }> = [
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
  const shown = useShown();
  useStatusBarIcons(true);
  const [loading, setLoading] = useState(true);
  const [details, setDetails] = useState<Json>({});
  const [entrance, setEntrance] = useState(0);

  const load = async () => {
    setLoading(true);
    try {
      const reply = await ApiProfileSettingsService.fetchPersonalDetails();
      if (!shown()) return;
      setDetails(reply);
      setEntrance((n) => n + 1);
    } catch {
      // the previous reply stays in use
    }
    if (shown()) setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void load();
  }, []);

  const open = async (editor: (typeof editors)[number]) => {
    const page = await editor.build(details);
    const result = await navigator.push(slideFromRightRoute(editor.title, () => page, EDITOR_MS));
    if (result === true && shown()) void load();
  };

  return (
    <GlassPage title="Personal Details" onBack={() => navigator.pop()}>
      {loading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ThreeDotsLoader color="#007AFF" size={12} />
        </div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: `${GLASS_TOP} 0 120px` }}>
          {editors.map((editor, i) => (
            <MenuEntry
              key={editor.title}
              index={i}
              run={entrance}
              icon={editor.icon}
              title={editor.title}
              onTap={() => void open(editor)}
            />
          ))}
        </ul>
      )}
    </GlassPage>
  );
}

function MenuEntry({
  index,
  run,
  icon: Icon,
  title,
  onTap,
}: {
  index: number;
  run: number;
  icon: LucideIcon;
  title: string;
  onTap: () => void;
}) {
  const ref = useEntrance<HTMLLIElement>(index, run, '20%');
  return (
    <li ref={ref} style={{ opacity: run === 0 ? 0 : undefined, borderBottom: '1px solid #E2E8F0' }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          padding: '18px 20px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          color: '#0F172A',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        <Icon size={24} color="#007AFF" aria-hidden="true" />
        <span style={{ flex: 1 }}>{title}</span>
        <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
      </button>
    </li>
  );
}

/** The page's route on the Profile tab's stack: in from the right, 300 ms each way. */
PersonalDetailsScreen.route = (): RouteSpec =>
  slideFromRightRoute('personal_details', () => <PersonalDetailsScreen />, 300);
