/*
 * Builds the profile tab from a locally stored copy of the profile first and the fetched one after
 * it. The stored copy ends the loading state early, and a successful fetch replaces it and is
 * saved for the next opening. An error is shown only when neither source gave a profile, and then
 * the header offers a retry. The scroll container reports its collapse upwards, which restyles the
 * top bar, while the pull distance stays inside it and reaches just the header. Screens opened
 * from here are imported on tap, so their code is not loaded with the page.
 */
import {
  ArrowLeft,
  Bell,
  BellRing,
  Briefcase,
  ChartLine,
  ChevronRight,
  Headset,
  IdCard,
  KeyRound,
  LogOut,
  Mail,
  Megaphone,
  MessageSquareText,
  MessagesSquare,
  Phone,
  Store,
  Trash2,
} from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import {
  feedbackSellerName,
  profileDisplayName,
  profileRow,
  profileShopToken,
} from '../models/profile_record';
import { Curves, type Navigator, rootNavigator, Transitions, useBuildContext, useNavigator } from '../nav';
import { LiveShell } from '../nav/shell_handle';
import { Preferences } from '../platform/preferences';
import { ApiLoginService } from '../services/api_login_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { CACHED_PROFILE_KEY } from '../services/log_out';
import { decodeJson } from '../utils/json';
import { useValue } from '../utils/observable';
import { isJsonObject, type Json } from '../utils/server_values';
import { useEntrance } from '../utils/use_entrance';
import { useShown } from '../utils/use_shown';
import { AppUpdateBanner } from '../widgets/app_update_banner';
import { rowButton } from '../widgets/layout_styles';
import { NetworkImage } from '../widgets/network_image';
import { PageEnd } from '../widgets/page_end';
import { SafeAvatar } from '../widgets/safe_avatar';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { logOutAndRestart } from './new_shell';
import { ProfileWidgets } from './profile_widgets';
import './profile.css';

/**
 * Shared by the real header and the loading placeholder, so the content below keeps its position
 * when one replaces the other. A pull adds to this height.
 */
const HEADER_HEIGHT = 320;
/** Past this scroll offset the header gives way to the small bar. */
const COLLAPSE_PX = 240;
const ENTRANCE_MS = 900;
const BLUE = '#007AFF';
const INK = '#0F172A';

/** The Profile tab: the account header, shortcuts, the account and shop pages, and the log-out. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  // Stays true until the stored copy, the fetch or the fetch's failure settles what to show. A
  // retry does not set it again, so the placeholder does not come back.
  const [isLoading, setIsLoading] = useState(true);
  const [profileData, setProfileData] = useState<Json | null>(null);
  const [isCollapsed, setIsCollapsed] = useState(false);
  // Trigger for the entrance animations, raised from 0 to 1. When the stored copy has already set
  // it, the fetch sets 1 again, which is no change, so the arrival of fresh data does not count as
  // a new run.
  const [entrance, setEntrance] = useState(0);
  /** The fetch failed with no profile to show: the header says so and offers "Retry". */
  const [failed, setFailed] = useState(false);
  // Subscribed separately from the profile, so the badge can change without a profile fetch.
  const unread = useValue(ApiUserCountService.unreadNotifications);

  /** Fetches the profile and keeps a copy; false when it failed. */
  const fetchProfile = async (): Promise<boolean> => {
    // The state is set before the copy is saved, so the page does not wait for storage, and the
    // copy is saved even when the page has gone. A failed save also returns false although the
    // profile is already on screen; the profileData === null test further down keeps the error
    // text away in that case.
    try {
      const profile = await ApiLoginService.instance.getProfile();
      if (shown()) {
        setProfileData(profile);
        setFailed(false);
        setIsLoading(false);
        setEntrance(1);
      }
      await Preferences.setString(CACHED_PROFILE_KEY, JSON.stringify(profile));
      return true;
    } catch {
      return false;
    }
  };
  // Fed the same flag as the top bar, so the status bar icons follow the bar's change of
  // background.
  useStatusBarIcons(isCollapsed);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void (async () => {
      // A local flag is needed because this effect runs once and its closure keeps the first
      // render's profileData, which is null even after the stored copy has been set.
      let showing = false;
      try {
        const cached = await Preferences.getString(CACHED_PROFILE_KEY);
        if (cached && shown()) {
          const decoded = decodeJson(cached);
          // Stored text can decode to something other than an object; such a copy is skipped and
          // the placeholder stays until the fetch settles.
          if (isJsonObject(decoded)) {
            setProfileData(decoded);
            setIsLoading(false);
            setEntrance(1);
            showing = true;
          }
        }
      } catch {
        // an unreadable copy is ignored: the fetch decides
      }
      // The fetch runs whether or not a copy was found. shown() is tested after the wait, not
      // before it, and with a stored copy on screen a failed fetch passes without notice.
      if (!(await fetchProfile()) && shown() && !showing) {
        setFailed(true);
        setIsLoading(false);
        setEntrance(1);
      }
    })();
  }, []);

  // Clearing the flag first removes the Retry button for the length of the request, so it cannot
  // be tapped twice. A second failure brings it back.
  const retry = async () => {
    setFailed(false);
    if (!(await fetchProfile()) && shown()) setFailed(true);
  };

  // With no route to go back to, the button switches the shell to its first tab instead; if no
  // shell is active, nothing happens.
  const onBack = () => {
    if (navigator.canPop()) navigator.pop();
    else LiveShell.activeInstance?.switchTab(0);
  };

  // Both conditions count: the flag alone may be set while a profile is on screen, and a null
  // profile alone may just mean that a retry is under way.
  const failure = failed && profileData === null ? PROFILE_FAILED : null;
  // The error text takes the place of the name, so the header and the top bar show it without a
  // case of their own.
  const name = failure ?? profileDisplayName(profileData);
  const token = profileShopToken(profileData);
  // Rebuilt on each render, so the support entry gets the profile now on screen, or an empty
  // object when there is none.
  const open = entries(navigator, profileData ?? {});

  // The top bar is a sibling drawn over both the placeholder and the scroll view, which keeps Back
  // usable during loading.
  return (
    <div style={{ position: 'relative', height: '100%', background: '#F4F6FA', overflow: 'hidden' }}>
      {isLoading ? (
        <ProfilePlaceholder />
      ) : (
        <ProfileScroll
          onCollapse={setIsCollapsed}
          header={(stretch) => (
            <ProfileHeader
              profile={profileData}
              name={name}
              stretch={stretch}
              onRetry={failure ? () => void retry() : null}
            />
          )}
        >
          <div style={{ padding: '20px 16px 0' }}>
            <Block n={1} run={entrance}>
              <div style={{ display: 'flex', gap: 12 }}>
                {ProfileWidgets.buildQuickActionCard('Performance', ChartLine, '#8B5CF6', open.performance)}
                {ProfileWidgets.buildQuickActionCard('My Adverts', Megaphone, '#F59E0B', open.myAds)}
                {ProfileWidgets.buildQuickActionCard('Notifications', Bell, BLUE, open.notifications, {
                  badgeCount: unread,
                })}
              </div>
            </Block>
            <div style={{ marginTop: 16 }}>
              <AppUpdateBanner />
            </div>
            <Block n={2} run={entrance}>
              <SupportCard onTap={open.support} />
            </Block>
            <Section n={2} run={entrance} title="MY SHOP">
              {ProfileWidgets.buildSettingsGroup([
                ProfileWidgets.buildSettingsTile({
                  icon: Store,
                  iconBackground: '#ECFDF5',
                  iconColor: '#10B981',
                  onTap: () => {
                    // Without a shop token the tile is still drawn, but a tap does nothing.
                    if (token) void import('./shop_screen').then((m) => m.ShopScreen.open(context, token));
                  },
                  title: 'View My Shop',
                  subtitle: 'See how your shop looks to buyers',
                }),
                ProfileWidgets.buildSettingsTile({
                  icon: MessageSquareText,
                  iconBackground: '#FFF7ED',
                  iconColor: '#F97316',
                  onTap: () => {
                    // Same guard as for the shop: the feedback wall is opened by token, so there
                    // is nothing to open without one.
                    if (token) void openFeedbackWall(token, feedbackSellerName(profileData ?? {}));
                  },
                  title: 'My Feedback',
                  subtitle: 'Manage reviews and reply to clients',
                }),
              ])}
            </Section>
            <Section n={4} run={entrance} title="ACCOUNT">
              {ProfileWidgets.buildSettingsGroup([
                tile(IdCard, '#EFF6FF', BLUE, open.personalDetails, 'Personal Details'),
                tile(Briefcase, '#F5F3FF', '#8B5CF6', open.businessSettings, 'Business Settings'),
              ])}
            </Section>
            <Section n={6} run={entrance} title="PREFERENCES & SECURITY">
              {ProfileWidgets.buildSettingsGroup([
                tile(Phone, '#ECFEFF', '#0891B2', open.phoneEmail, 'Phone & Email'),
                tile(KeyRound, '#FEF9C3', '#CA8A04', open.changePassword, 'Change Password'),
                tile(BellRing, '#EFF6FF', BLUE, open.notificationSettings, 'Notification Settings'),
                tile(MessagesSquare, '#FDF2F8', '#DB2777', open.feedbackChats, 'Feedback & Chats'),
              ])}
            </Section>
            <Block n={8} run={entrance} style={{ marginTop: 24 }}>
              {ProfileWidgets.buildSettingsGroup([
                ProfileWidgets.buildSettingsTile({
                  icon: Trash2,
                  iconBackground: '#FEF2F2',
                  iconColor: '#EF4444',
                  onTap: open.deleteAccount,
                  title: 'Delete Account',
                  titleColor: '#EF4444',
                }),
              ])}
              <button
                type="button"
                className="btn btn-block"
                onClick={() =>
                  void ProfileWidgets.showLogoutDialog(context, () => void logOutAndRestart(shown))
                }
                style={{
                  marginTop: 16,
                  minHeight: 56,
                  border: '1.5px solid #FECACA',
                  background: '#fff',
                  color: '#EF4444',
                  borderRadius: 18,
                  fontSize: 16,
                  fontWeight: 800,
                }}
              >
                <LogOut size={20} aria-hidden="true" />
                Log Out
              </button>
            </Block>
            <PageEnd />
          </div>
        </ProfileScroll>
      )}
      <ProfileTopBar
        collapsed={isCollapsed && !isLoading}
        profile={profileData}
        name={name}
        onBack={onBack}
      />
    </div>
  );
}

/**
 * Shorthand for tiles with neither a subtitle nor a title colour; tiles that need either call
 * buildSettingsTile directly.
 */
function tile(
  icon: typeof Store,
  iconBackground: string,
  iconColor: string,
  onTap: () => void,
  title: string,
) {
  return ProfileWidgets.buildSettingsTile({ icon, iconBackground, iconColor, onTap, title });
}

/**
 * Uses the root navigator, whereas the routes built in entries go to the page's own. The import is
 * awaited first, so the route is pushed when its component is ready to build.
 */
async function openFeedbackWall(token: string, sellerName: string): Promise<void> {
  const { FeedbackScreen } = await import('./feedback_screen');
  void rootNavigator().push({
    name: 'feedback',
    transition: Transitions.slideRight(400, Curves.easeOutCubic),
    build: () => <FeedbackScreen sellerToken={token} sellerName={sellerName} />,
  });
}

/** What each entry opens; the page reads no result and does not reload. */
function entries(navigator: Navigator, profile: Json) {
  // Turns a loader into a tap handler. Nothing is imported when the entries are built; the tap
  // starts the import and the push follows once the route is there. The route type is taken from
  // push itself, so the two cannot drift apart.
  const onTab = (load: () => Promise<Parameters<Navigator['push']>[0]>) => () => {
    void load().then((route) => navigator.push(route));
  };
  return {
    performance: onTab(async () => {
      const { PerformanceScreen } = await import('./performance_screen');
      return { name: 'performance', build: () => <PerformanceScreen /> };
    }),
    myAds: onTab(async () => {
      const { MyAdsScreen } = await import('./my_ads_screen');
      return { name: 'my_ads', build: () => <MyAdsScreen /> };
    }),
    notifications: onTab(async () => {
      const { NotificationsScreen } = await import('./notifications_screen');
      return {
        name: 'notifications',
        transition: Transitions.slideRight(300, Curves.easeInOutCubic),
        build: () => <NotificationsScreen />,
      };
    }),
    // Does not go through onTab, because openCustomerSupport is handed the profile and no route
    // comes back to be pushed.
    support: () => void import('./customer_support_screen').then((m) => m.openCustomerSupport(profile)),
    personalDetails: onTab(async () =>
      (await import('./personal_details_screen')).PersonalDetailsScreen.route(),
    ),
    businessSettings: onTab(async () =>
      (await import('./business_settings_screen')).BusinessSettingsScreen.route(),
    ),
    phoneEmail: onTab(async () => (await import('./phone_email_screen')).PhoneEmailScreen.route()),
    changePassword: onTab(async () =>
      (await import('./change_password_screen')).ChangePasswordScreen.route(),
    ),
    notificationSettings: onTab(async () =>
      (await import('./notification_settings_screen')).NotificationSettingsScreen.route(),
    ),
    feedbackChats: onTab(async () => (await import('./feedback_chats_screen')).FeedbackChatsScreen.route()),
    deleteAccount: onTab(async () => (await import('./delete_account_screen')).DeleteAccountScreen.route()),
  };
}

/** Block `n` of the page's entrance: its slice n × 0.1 to n × 0.1 + 0.6 of 900 ms. */
function Block({
  n,
  run,
  style,
  children,
}: {
  n: number;
  run: number;
  /**
   * Spread after the default top margin of 16, so a caller's marginTop wins; Section passes 0 to
   * keep its header and group together.
   */
  style?: CSSProperties;
  children: ReactNode;
}) {
  // For n = 3 the slice runs from 0.3 to 0.9 of the 900 ms, that is from 270 ms to 810 ms.
  // Neighbouring blocks therefore overlap instead of waiting for one another.
  const ref = useEntrance<HTMLDivElement>(n, run, '15%', ENTRANCE_MS, 0.6);
  return (
    <div ref={ref} style={{ marginTop: 16, ...style }}>
      {children}
    </div>
  );
}

/** A section header (block n) over its group (block n + 1). */
function Section({
  n,
  run,
  title,
  children,
}: {
  /**
   * Takes up two slots, n and n + 1. Sections placed one after another therefore step by two: 2, 4
   * and 6 here, with the closing block at 8.
   */
  n: number;
  run: number;
  title: string;
  children: ReactNode;
}) {
  // The page holds several sections, so a fixed id would be repeated in the document and
  // aria-labelledby could point to the wrong heading.
  const id = useId();
  return (
    <section aria-labelledby={id} style={{ marginTop: 24 }}>
      <Block n={n} run={run} style={{ marginTop: 0 }}>
        {ProfileWidgets.buildSectionHeader(title, id)}
      </Block>
      <Block n={n + 1} run={run} style={{ marginTop: 0 }}>
        {children}
      </Block>
    </section>
  );
}

/**
 * The content is built from spans with block or flex display, since HTML allows phrasing content
 * alone inside a button.
 */
function SupportCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...rowButton,
        gap: 14,
        padding: '18px 18px',
        borderRadius: 20,
        background: 'linear-gradient(135deg, #1E293B, #0F172A)',
        color: '#fff',
        boxShadow: '0 10px 24px rgba(15,23,42,0.25)',
      }}
    >
      <span
        style={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: 14,
          background: 'rgba(255,255,255,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Headset size={24} aria-hidden="true" />
      </span>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 800 }}>Customer Support</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: '#CBD5E1' }}>
          Chat live with our help team
        </span>
      </span>
      <ChevronRight size={22} color="#CBD5E1" aria-hidden="true" />
    </button>
  );
}

/**
 * The page's scroll view: reports the collapse and hands the header how far the top is pulled down;
 * a pull re-renders the header alone.
 */
function ProfileScroll({
  onCollapse,
  header,
  children,
}: {
  /**
   * Called on each scroll event, not just when the limit is crossed. Repeating the same boolean is
   * harmless with a React state setter.
   */
  onCollapse: (collapsed: boolean) => void;
  /**
   * Receives the pull in pixels, from 0 to 200.
   */
  header: (stretch: number) => ReactNode;
  /**
   * These elements are created by the parent, so their references stay the same when the pull
   * changes state in here, and React can skip them.
   */
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [stretch, setStretch] = useState(0);
  const report = useRef(onCollapse);
  // The listeners below are attached once. Reading the callback through this ref lets them call
  // the latest one without being attached again.
  report.current = onCollapse;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Null means that the current touch cannot stretch the header. It lives in the closure, not in
    // state, because changing it needs no render.
    let startY: number | null = null;
    // The comparison is strict: at an offset of 240 the header still counts as open, at 241 the
    // small bar takes over.
    const onScroll = () => report.current(el.scrollTop > COLLAPSE_PX);
    const onStart = (e: TouchEvent) => {
      // A pull must begin with one finger and the list at its top. A drag that starts further down
      // and then reaches the top does not stretch the header.
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // From a start at 100, a finger at 160 gives 60 and one at 400 gives 200, because 300 is
      // capped. Moving above the start, or a list that has scrolled, gives 0.
      setStretch(dy > 0 && el.scrollTop <= 0 ? Math.min(dy, 200) : 0);
    };
    // Also handles touchcancel, as when the system takes over the gesture; without that the header
    // would stay stretched.
    const onEnd = () => {
      startY = null;
      setStretch(0);
    };
    // Passive, since no handler calls preventDefault, so the browser can scroll without waiting
    // for them.
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    // Removal needs the same function references that were added, which is why the handlers are
    // named constants.
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);
  return (
    <div ref={ref} className="page-scroll" style={{ overscrollBehavior: 'contain' }}>
      {header(stretch)}
      {children}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated.
 */
const PROFILE_FAILED = 'Failed to load profile';

/**
 * Painted on the layer beneath the picture, and the whole background when the profile has no
 * picture address.
 */
const fallbackBackground = 'linear-gradient(135deg, #007AFF 0%, #0B1F4D 100%)';

function ProfileHeader({
  profile,
  name,
  stretch,
  onRetry,
}: {
  profile: Json | null;
  name: string;
  stretch: number;
  /** Set when the profile could not be loaded: "Retry" stands in place of the contact rows. */
  onRetry: (() => void) | null;
}) {
  // Profile values are untyped JSON, so they are used as addresses only if they are strings. An
  // empty background string counts as no picture.
  const background = profile?.userbackgroundpic;
  const picture = typeof background === 'string' && background !== '' ? background : null;
  const userpic = typeof profile?.userpic === 'string' ? profile.userpic : null;
  // A pull of 80 gives a height of 400, a scale of 1.2 and a blur of 2px; the full 200 gives 520,
  // 1.5 and 5px. The transition is set at 0 alone, so the picture follows the finger directly and
  // eases back after release. With a retry on offer, the avatar gets an empty name because the
  // name then holds the error text.
  return (
    <header
      style={{
        position: 'relative',
        height: HEADER_HEIGHT + stretch,
        marginTop: 0,
        borderRadius: '0 0 32px 32px',
        overflow: 'hidden',
        color: '#fff',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: fallbackBackground,
          transform: `scale(${1 + stretch / 400})`,
          filter: stretch > 0 ? `blur(${Math.min(stretch / 40, 5)}px)` : undefined,
          transition: stretch === 0 ? 'transform 250ms ease-out, filter 250ms ease-out' : undefined,
        }}
      >
        {picture && <NetworkImage url={picture} fit="cover" />}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(15,23,42,0.15), rgba(15,23,42,0.55))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <div
          style={{ borderRadius: '50%', border: '4px solid #fff', boxShadow: '0 8px 24px rgba(0,0,0,0.25)' }}
        >
          <SafeAvatar imageUrl={userpic} radius={52} name={onRetry ? '' : name} />
        </div>
        <h1 style={{ margin: '14px 24px 6px', fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {name}
        </h1>
        {onRetry ? (
          <button type="button" className="btn btn-primary" style={{ marginTop: 10 }} onClick={onRetry}>
            Retry
          </button>
        ) : (
          <>
            <HeaderRow
              icon={<Phone size={15} aria-hidden="true" />}
              text={profileRow(profile, 'phone', 'No phone added')}
            />
            <HeaderRow
              icon={<Mail size={15} aria-hidden="true" />}
              text={profileRow(profile, 'email', 'No email added')}
            />
          </>
        )}
      </div>
    </header>
  );
}

/**
 * The minimum height keeps the row's place even if its text is empty.
 */
function HeaderRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <p
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '4px 24px 0',
        fontSize: 14,
        color: 'rgba(255,255,255,0.9)',
        minHeight: 18,
      }}
    >
      {icon}
      <span>{text}</span>
    </p>
  );
}

function ProfileTopBar({
  collapsed,
  profile,
  name,
  onBack,
}: {
  collapsed: boolean;
  profile: Json | null;
  name: string;
  onBack: () => void;
}) {
  // Same string test as in the header: another type is passed to the avatar as null.
  const userpic = typeof profile?.userpic === 'string' ? profile.userpic : null;
  // The title stays mounted and is faded through opacity, so it is also hidden from assistive
  // technology while the header, with the same name, is open. The Back button sits outside that
  // wrapper and works in both states.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        padding: 'env(safe-area-inset-top, 0px) 8px 0 4px',
        background: collapsed ? 'rgba(255,255,255,0.65)' : 'transparent',
        backdropFilter: collapsed ? 'blur(12px)' : undefined,
        WebkitBackdropFilter: collapsed ? 'blur(12px)' : undefined,
        color: collapsed ? INK : '#fff',
        transition: 'background-color 300ms ease-out',
      }}
    >
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <div
        className="profile-bar-title"
        aria-hidden={!collapsed}
        style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, opacity: collapsed ? 1 : 0 }}
      >
        <SafeAvatar imageUrl={userpic} radius={16} name={name} />
        <span
          style={{
            fontSize: 17,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
      </div>
    </div>
  );
}

function ProfilePlaceholder() {
  // The grey shapes follow the real layout: avatar, name and one contact line in a header of equal
  // height, then three boxes where the quick action cards will be. aria-busy tells assistive
  // technology that content is still to come.
  return (
    <div aria-busy="true" style={{ height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          height: HEADER_HEIGHT,
          borderRadius: '0 0 32px 32px',
          background: 'linear-gradient(180deg, #CBD5E1, #E2E8F0)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
        }}
      >
        <div
          className="profile-pulse"
          style={{ width: 100, height: 100, borderRadius: '50%', background: '#F1F5F9' }}
        />
        <div
          className="profile-pulse"
          style={{ width: 160, height: 24, borderRadius: 8, background: '#F1F5F9' }}
        />
        <div
          className="profile-pulse"
          style={{ width: 200, height: 14, borderRadius: 8, background: '#F1F5F9' }}
        />
      </div>
      <div style={{ padding: '20px 16px' }}>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'space-between' }}>
          {[0, 1, 2].map((i) => (
            <div key={i} className="profile-pulse" style={{ width: 100, height: 90, borderRadius: 20 }} />
          ))}
        </div>
        <div className="profile-pulse" style={{ height: 180, borderRadius: 20, marginTop: 20 }} />
      </div>
    </div>
  );
}
