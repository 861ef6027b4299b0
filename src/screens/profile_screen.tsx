import {
  ChartLine,
  ChevronRight,
  FileText,
  Headset,
  IdCard,
  KeyRound,
  type LucideIcon,
  Megaphone,
  Phone,
  ShieldCheck,
  Store,
  Trash2,
} from 'lucide-react';
import { type Navigator, useNavigator } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { AppUpdateBanner } from '../widgets/app_update_banner';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { openCustomerSupport } from './customer_support_screen';
import { openLegalDocument as openLegal } from './legal_document_screen';

async function openSupport(): Promise<void> {
  const profile = await ApiLoginService.instance.getProfile().catch(() => ({}));
  openCustomerSupport(profile);
}

async function openChangePassword(navigator: Navigator): Promise<void> {
  const { ChangePasswordScreen } = await import('./change_password_screen');
  void navigator.push(ChangePasswordScreen.route());
}

async function openPhoneEmail(navigator: Navigator): Promise<void> {
  const { PhoneEmailScreen } = await import('./phone_email_screen');
  void navigator.push(PhoneEmailScreen.route());
}

async function openPersonalDetails(navigator: Navigator): Promise<void> {
  const { PersonalDetailsScreen } = await import('./personal_details_screen');
  void navigator.push(PersonalDetailsScreen.route());
}

async function openMyAds(navigator: Navigator): Promise<void> {
  const { MyAdsScreen } = await import('./my_ads_screen');
  void navigator.push({ name: 'my_ads', build: () => <MyAdsScreen /> });
}

async function openPerformance(navigator: Navigator): Promise<void> {
  const { PerformanceScreen } = await import('./performance_screen');
  void navigator.push({ name: 'performance', build: () => <PerformanceScreen /> });
}

async function openBusinessSettings(navigator: Navigator): Promise<void> {
  const { BusinessSettingsScreen } = await import('./business_settings_screen');
  void navigator.push(BusinessSettingsScreen.route());
}

async function openDeleteAccount(navigator: Navigator): Promise<void> {
  const { DeleteAccountScreen } = await import('./delete_account_screen');
  void navigator.push(DeleteAccountScreen.route());
}

export function ProfileScreen() {
  const navigator = useNavigator();
  return (
    <PlaceholderPage title="Profile" showBack={false}>
      <AppUpdateBanner />
      <div style={{ background: '#fff', borderRadius: 16, overflow: 'hidden', margin: '0 -4px' }}>
        <ProfileEntry icon={Headset} label="Customer Support" onClick={() => void openSupport()} />
        <ProfileEntry
          icon={IdCard}
          label="Personal Details"
          onClick={() => void openPersonalDetails(navigator)}
        />
        <ProfileEntry icon={ChartLine} label="Performance" onClick={() => void openPerformance(navigator)} />
        <ProfileEntry icon={Megaphone} label="My Adverts" onClick={() => void openMyAds(navigator)} />
        <ProfileEntry icon={Phone} label="Phone & Email" onClick={() => void openPhoneEmail(navigator)} />
        <ProfileEntry
          icon={Store}
          label="Business Settings"
          onClick={() => void openBusinessSettings(navigator)}
        />
        <ProfileEntry
          icon={Trash2}
          label="Delete Account"
          onClick={() => void openDeleteAccount(navigator)}
        />
        <ProfileEntry
          icon={KeyRound}
          label="Change Password"
          onClick={() => void openChangePassword(navigator)}
        />
        <ProfileEntry
          icon={FileText}
          label="Terms of Service"
          onClick={() => openLegal('Terms of Service', 'terms')}
        />
        <ProfileEntry
          icon={ShieldCheck}
          label="Privacy Policy"
          onClick={() => openLegal('Privacy Policy', 'privacy')}
        />
      </div>
    </PlaceholderPage>
  );
}

function ProfileEntry({
  icon: Icon,
  label,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '16px 16px',
        border: 'none',
        borderBottom: '1px solid #F1F5F9',
        background: 'transparent',
        color: '#0F172A',
        fontSize: 15,
        fontWeight: 600,
        textAlign: 'left',
      }}
    >
      <Icon size={22} color="#007AFF" aria-hidden="true" />
      <span style={{ flex: 1 }}>{label}</span>
      <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
    </button>
  );
}
