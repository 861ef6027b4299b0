/*
 * Shows the seller's business settings menu and manages the shop's pin on the map. One fetched
 * record feeds both: the editors receive their parts of it when opened, and the pin card receives
 * its coordinates. The card keeps its own copy of the pin and sends changes through callbacks,
 * after which the screen loads the record again. Every pin change runs through one wrapper that
 * holds the busy state and restores the former pin on failure.
 */
import { Clock, Contact, MapPin, Store, Trash2, Wallpaper } from 'lucide-react';
import { useState } from 'react';
import { Config } from '../config';
import { type RouteSpec, slideFromRightRoute, useBuildContext } from '../nav';
import {
  checkLocationPermission,
  getCurrentPosition,
  LocationServicesOffError,
  requestLocationPermission,
} from '../platform/geolocation';
import { openExternal } from '../platform/url_launcher';
import { ApiBusinessSettingsService } from '../services/api_business_settings_service';
import { failureText } from '../utils/account_forms';
import { coordinateValue, isJsonObject } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import {
  listOf,
  type MenuEditor,
  MenuItem,
  objectOf,
  SettingsMenuPage,
  useMenuRecord,
} from '../widgets/settings_menu';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

/** The map service's search link of a position. */
export function mapSearchUrl(latitude: number, longitude: number): string {
  // Latitude comes first in the query. The numbers are printed in their shortest decimal form, so
  // 36.82 stays "36.82".
  return `${Config.mapsHost}/maps/search/?api=1&query=${latitude},${longitude}`;
}

/**
 * Each build imports its screen on demand, so an editor's code is loaded only when it is opened.
 * The pin card takes index 4 in the menu, right after these four; adding an editor means moving
 * that index too.
 */
const editors: MenuEditor[] = [
  {
    title: 'Shop Background',
    icon: Wallpaper,
    build: async (record) => {
      const { ShopBackgroundScreen } = await import('./shop_background_screen');
      // Anything but an object becomes undefined, which lets the background screen tell the
      // absence of an upload from a real record.
      const latestBg = isJsonObject(record.latestBg) ? record.latestBg : undefined;
      return <ShopBackgroundScreen user={objectOf(record.user)} latestBg={latestBg} />;
    },
  },
  {
    title: 'Business Profile & Location',
    icon: Store,
    build: async (record) => {
      const { BusinessProfileScreen } = await import('./business_profile_screen');
      return (
        <BusinessProfileScreen
          user={objectOf(record.user)}
          shop={objectOf(record.shop)}
          regions={listOf(record.regions)}
          areas={listOf(record.areas)}
        />
      );
    },
  },
  {
    title: 'Business Hours',
    icon: Clock,
    build: async (record) => {
      const { BusinessHoursScreen } = await import('./business_hours_screen');
      return <BusinessHoursScreen hours={listOf(record.hours)} />;
    },
  },
  {
    title: 'Contact Settings',
    icon: Contact,
    build: async (record) => {
      const { ContactSettingsScreen } = await import('./contact_settings_screen');
      return <ContactSettingsScreen user={objectOf(record.user)} />;
    },
  },
];

/** The seller's business settings: the four editors and the shop's map pin. */
export function BusinessSettingsScreen() {
  // The same menu object supplies the record, the entrance animation and the reload used after a
  // pin change.
  const menu = useMenuRecord(() => ApiBusinessSettingsService.fetchSettings());
  const shop = objectOf(menu.record.shop);
  return (
    <SettingsMenuPage
      title="Business Settings"
      failureText="Failed to load business settings"
      menu={menu}
      editors={editors}
    >
      <MenuItem index={4} run={menu.entrance}>
        <ShopLocationSettingsWidget
          latitude={coordinateValue(shop.latitude, 90)}
          longitude={coordinateValue(shop.longitude, 180)}
          onSave={(latitude, longitude) => ApiBusinessSettingsService.saveMapLocation(latitude, longitude)}
          onDelete={() => ApiBusinessSettingsService.deleteMapLocation()}
          onChanged={() => void menu.load()}
        />
      </MenuItem>
    </SettingsMenuPage>
  );
}

/**
 * Marks failures whose message is already written for the user, so that the error dialog shows it
 * unchanged instead of passing it to failureText.
 */
class LocationFailure extends Error {}

/** Asks for the permission as needed and takes one position at high accuracy. */
async function currentPosition() {
  try {
    // "denied" is the platform's last word: the position read then fails with its own text
    if ((await checkLocationPermission()) === 'prompt') {
      // Only 'granted' goes on to the position read. This error passes through the catch below and
      // is rethrown as it is.
      if ((await requestLocationPermission()) !== 'granted')
        throw new LocationFailure('Location permission was denied.');
    }
    // The await matters: returning the bare promise would let a rejection bypass this catch, and
    // switched-off location services would not get their own message.
    return await getCurrentPosition();
  } catch (e) {
    if (e instanceof LocationServicesOffError)
      throw new LocationFailure('Please enable device location services.');
    throw e;
  }
}

/**
 * The shop's map pin: pin the current position (after consent), view it on
 * the map, or remove it. A change is shown as done only once the server has it;
 * a failed one puts the card back as it was.
 */
export function ShopLocationSettingsWidget({
  latitude,
  longitude,
  onSave,
  onDelete,
  onChanged,
}: {
  /**
   * Null when there is no usable coordinate. The card starts with a pin only if both values are
   * present, and 0 counts as present.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Has to reject when the server refuses the change, because the rejection is what brings the
   * former pin back.
   */
  onSave: (latitude: number, longitude: number) => Promise<void>;
  onDelete: () => Promise<void>;
  /** After a change the server took. */
  onChanged: () => void;
}) {
  const context = useBuildContext();
  const shown = useShown();
  // The props are read on the first render only; afterwards the pin changes through setPin alone.
  const [pin, setPin] = useState<{ latitude: number; longitude: number } | null>(
    latitude !== null && longitude !== null ? { latitude, longitude } : null,
  );
  const [busy, setBusy] = useState(false);

  const failed = (e: unknown) => {
    const text = e instanceof LocationFailure ? e.message : failureText(e, 'Could not get your location.');
    void ModernAlert.show(context, text, 'Location Error', AlertType.error);
  };

  // Only an explicit true counts as consent, so a dialog closed in another way means no. The
  // screen must also still be there once the answer comes.
  const confirmed = async (text: string, title: string, confirmText: string) =>
    (await ModernAlert.show(context, text, title, AlertType.confirm, {
      confirmText,
      cancelText: 'Cancel',
    })) === true && shown();

  // Busy while `work` runs; the pin shown before comes back if it fails.
  const change = async (work: () => Promise<void>) => {
    // This is the pin of the render that created the handler, not the latest state. handleDelete
    // clears the pin before calling here, yet `before` still holds the old one and can restore it.
    const before = pin;
    setBusy(true);
    try {
      await work();
      // Reached only when the work succeeded; a rejection skips it, so a failed change causes no
      // reload.
      onChanged();
    } catch (e) {
      if (shown()) {
        setPin(before);
        failed(e);
      }
    }
    // Runs after success and failure alike, so the buttons return in both cases.
    if (shown()) setBusy(false);
  };

  const handlePin = async () => {
    // Consent comes before the permission request and the position read, because the saved
    // coordinates become visible to buyers.
    const ok = await confirmed(
      'By pinning this location, your exact GPS coordinates will be publicly visible to all buyers on your shop page. Do you want to proceed?',
      'Pin Shop Location',
      'Proceed',
    );
    if (!ok) return;
    await change(async () => {
      const position = await currentPosition();
      // Set ahead of the save. The loader replaces the buttons meanwhile, and if onSave rejects,
      // `change` puts the former pin back.
      if (shown()) setPin(position);
      await onSave(position.latitude, position.longitude);
      if (shown())
        void ModernAlert.show(context, 'Shop location pinned successfully!', 'Success', AlertType.success);
    });
  };

  const handleDelete = async () => {
    if (
      !(await confirmed("Are you sure you want to remove your shop's location pin?", 'Remove Pin?', 'Remove'))
    )
      return;
    // Clears the card as soon as the removal is confirmed, without waiting for the server.
    setPin(null);
    await change(onDelete);
  };

  const viewOnMap = () => {
    // A map that cannot be opened is ignored silently, and the card stays as it is.
    if (pin) void openExternal(mapSearchUrl(pin.latitude, pin.longitude)).catch(() => {});
  };

  return (
    <section aria-label="Shop Map Pin" style={{ padding: '18px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 8 }}>
        <MapPin size={24} color="#007AFF" aria-hidden="true" />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: '#0F172A' }}>Shop Map Pin</h2>
      </div>
      <p style={{ margin: '0 0 14px', fontSize: 14, lineHeight: 1.5, color: '#64748B' }}>
        {pin
          ? 'Buyers can view your exact pinned location on your shop profile. This builds massive trust!'
          : "Pin your shop's exact GPS coordinates to help buyers find you easily and build trust."}
      </p>
      {busy ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <ThreeDotsLoader color="#007AFF" size={8} />
        </div>
      ) : pin ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <button type="button" className="btn btn-flat" style={{ flex: 1 }} onClick={viewOnMap}>
            View Map
          </button>
          <button
            type="button"
            className="btn btn-primary"
            style={{ flex: 1 }}
            onClick={() => void handlePin()}
          >
            Update
          </button>
          <button
            type="button"
            className="btn"
            aria-label="Remove pin"
            onClick={() => void handleDelete()}
            style={{ background: '#FEE2E2', color: '#EF4444', padding: '0 14px' }}
          >
            <Trash2 size={20} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button type="button" className="btn btn-primary btn-block" onClick={() => void handlePin()}>
          <MapPin size={18} aria-hidden="true" /> Pin Current Location
        </button>
      )}
    </section>
  );
}

/** The hub's route on the Profile tab's stack: in from the right, 300 ms each way. */
BusinessSettingsScreen.route = (): RouteSpec =>
  slideFromRightRoute('business_settings', () => <BusinessSettingsScreen />, 300);
