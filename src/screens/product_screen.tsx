/*
 * Shows one ad as a page of pictures, details and related ads, and carries out its actions: call,
 * chat, favourite, share, report and close. The caller's ad is drawn at once; on mount the full
 * record is fetched, and its arrival starts the entrance animation, the phone prefetch and, given
 * a category, the related ads and buying tips. Handlers read the record from a ref, and after a
 * wait they set state only while the page is still shown. Actions that need an account pass
 * through one login gate. The scroll offset drives the top bar, the picture overlay and paging.
 */
import { ArrowLeft, CircleAlert, Heart, ImageOff, Images, Play, Share2 } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../config';
import {
  type AdDetails,
  countOrAbsent,
  guessVideoType,
  isOwnerOf,
  picturesOf,
  postedDateText,
  sellerNameOr,
  sellerOf,
  startedChatJson,
  textOr,
  wholeNumber,
} from '../models/ad_details';
import type { AdModel } from '../models/ad_model';
import { ChatConversation } from '../models/chat_model';
import {
  Curves,
  lazyPage,
  rootNavigator,
  Transitions,
  useBackHandler,
  useBuildContext,
  useNavigator,
  useRoute,
} from '../nav';
import { shareText } from '../platform/share';
import { canOpen, openExternal } from '../platform/url_launcher';
import { ApiFavouriteService } from '../services/api_favourite_service';
import { ApiLoginService } from '../services/api_login_service';
import { ApiProductService } from '../services/api_product_service';
import { httpGet } from '../services/http';
import { failureText } from '../services/service_error';
import { decodeJson } from '../utils/json';
import { isJsonObject } from '../utils/server_values';
import { heroProps, heroTag } from '../widgets/hero';
import { centredColumn } from '../widgets/layout_styles';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { openLoginSheet } from '../widgets/open_login_sheet';
import { ProductBodySection } from '../widgets/product_body_section';
import { ProductFloatingCard, Spinner } from '../widgets/product_detail_widgets';
import { useRelatedAds } from '../widgets/product_related_ads';
import { ShellOverlay } from '../widgets/shell_overlay';
import { showSnackBar } from '../widgets/snack_bar';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { preloadChatDetail, pushChatDetail } from './chat_detail_opening';

/**
 * The gallery and the video player come through dynamic imports, so their modules are not pulled
 * in with this page.
 */
const FullScreenGallery = lazyPage(() => import('./full_screen_gallery').then((m) => m.FullScreenGallery));
const ModernVideoPlayerScreen = lazyPage(() =>
  import('./modern_video_player_screen').then((m) => m.ModernVideoPlayerScreen),
);

/**
 * Height in pixels at rest; a pull at the top adds up to 160 to it.
 */
const HEADER_HEIGHT = 420;
const TOOLBAR_HEIGHT = 56;
/**
 * Length of the whole entrance run in milliseconds. The delays of the sections are fractions of
 * it, so changing this scales them all.
 */
const ENTRANCE_MS = 800;
/**
 * Shown for whatever goes wrong while loading the details; the error itself is not displayed.
 */
const LOAD_ERROR = 'Check your internet connection or the ad may no longer be active';

const messageOf = (e: unknown) => failureText(e);

/**
 * Besides opacity this bounds the animation fractions, so a section with delay 0.8 ends at 1 and
 * not at 1.2.
 */
function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Overlay opacity for a scroll offset: opaque to 40, gone at 140. */
export function overlayOpacity(offset: number): number {
  // An offset of 90 gives 1 - 50 / 100 = 0.5. Offsets under 40, negative ones included, come out
  // above 1 and are clamped.
  return clamp01(1 - (offset - 40) / 100);
}

/**
 * One section of the body entering with the page's entrance: it fades in and
 * rises from a tenth of its height over [delay, delay + 0.4] of the 800 ms run.
 * Sections that appear after the run show at rest.
 */
function AnimatedSlide({
  startedAt,
  delay,
  children,
}: {
  /**
   * Common start time of the run on the performance.now() clock, or null while the details have
   * not arrived; with null nothing is animated.
   */
  startedAt: number | null;
  delay: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a section does not flash at its resting
  // place before its first frame.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the element has no animate method, the section simply appears at rest.
    if (!el?.animate || startedAt === null) return;
    // A delay of 0.2 gives 160 to 480 ms; a delay of 0.8 gives 640 to 800 ms, because the end is
    // clamped.
    const begin = clamp01(delay) * ENTRANCE_MS;
    const end = clamp01(delay + 0.4) * ENTRANCE_MS;
    const elapsed = performance.now() - startedAt;
    // The first test leaves sections that mount after their slot at rest. The second covers a
    // delay of 1 or more, whose slot has no length.
    if (elapsed >= end || end <= begin) return;
    // The backwards fill holds the first keyframe during the delay. Without it the section would
    // be visible, vanish when its turn came and then fade in.
    const timing = { delay: begin, duration: end - begin, fill: 'backwards' as const };
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      ...timing,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
    });
    const rise = el.animate([{ transform: 'translateY(10%)' }, { transform: 'translateY(0)' }], {
      ...timing,
      easing: Curves.easeOutCubic,
    });
    // Moves both animations to the shared clock. The time includes the delay, so a section with
    // delay 0.2 that mounts 200 ms into the run is already 40 ms into its fade.
    fade.currentTime = elapsed;
    rise.currentTime = elapsed;
    // Stops the old pair when the inputs change or the section unmounts, so two runs don't overlap
    // on one element.
    return () => {
      fade.cancel();
      rise.cancel();
    };
  }, [startedAt, delay]);
  return <div ref={ref}>{children}</div>;
}

/** A band of the photo header drawn over the pictures, passing taps through. */
function HeaderLayer({
  edge,
  height,
  background,
  radius,
}: {
  /**
   * Also used as the name of the CSS property set to 0, which pins the band to that side.
   */
  edge: 'top' | 'bottom';
  height: number;
  background: string;
  radius?: string;
}) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        [edge]: 0,
        left: 0,
        right: 0,
        height,
        background,
        borderRadius: radius,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Fills one full-width page of the pager. The status is taken from the address only at mount, so a
 * changed address needs a new instance; the list below ensures that by putting the address in the
 * key.
 */
function HeaderPicture({ url, label }: { url: string; label: string }) {
  // An empty address counts as failed from the start, so no image is requested and the placeholder
  // icon shows at once.
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <div
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        background: '#E2E8F0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url !== '' && status !== 'failed' && (
        <img
          src={url}
          alt={label}
          draggable={false}
          onLoad={() => setStatus('ok')}
          onError={() => setStatus('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {status === 'failed' && <ImageOff size={48} color="#94A3B8" aria-label="Picture not available" />}
    </div>
  );
}

function RoundButton({
  label,
  onClick,
  dark,
  children,
  pressed,
  disabled,
  style,
  hidden,
}: {
  label: string;
  onClick: () => void;
  /**
   * True on the white bar, giving a dark icon on a faint tint; false over the pictures, giving a
   * white icon on a darker, blurred disc.
   */
  dark: boolean;
  children: ReactNode;
  /**
   * Left undefined for plain buttons, which omits aria-pressed, so Back and Share are not
   * announced as toggles.
   */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * Spread after the defaults, so a caller can change the size or position, as the 44 px heart
   * over the pictures does.
   */
  style?: CSSProperties;
  /**
   * Takes the button out of the tab order and away from assistive technology only. The caller has
   * to make it invisible and untappable through the style.
   */
  hidden?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: dark ? 'rgba(15, 23, 42, 0.06)' : 'rgba(0, 0, 0, 0.35)',
        color: dark ? '#0F172A' : '#fff',
        transition: 'background 150ms, color 150ms, opacity 100ms',
        backdropFilter: dark ? undefined : 'blur(6px)',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Being busy wins over the favourite state, so the spinner replaces the heart until the server has
 * answered.
 */
function FavoriteIcon({ busy, favorite, color }: { busy: boolean; favorite: boolean; color: string }) {
  if (busy) return <Spinner color={color} size={18} />;
  return favorite ? (
    <Heart size={20} color="#EF4444" fill="#EF4444" aria-hidden="true" />
  ) : (
    <Heart size={20} color={color} aria-hidden="true" />
  );
}

/**
 * Takes the place of the whole page, top bar included, so it brings its own Back button; both
 * buttons do the same thing.
 */
function ErrorScreen({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: TOOLBAR_HEIGHT,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: '#fff',
        }}
      >
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          onClick={onBack}
          style={{ color: '#0F172A' }}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </header>
      <main style={{ flex: 1, ...centredColumn, padding: '0 32px 80px' }}>
        <div
          style={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            background: '#FEE2E2',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 24,
          }}
        >
          <CircleAlert size={48} color="#EF4444" aria-hidden="true" />
        </div>
        <h1 style={{ margin: '0 0 10px', fontSize: 24, fontWeight: 800, color: '#0F172A' }}>Oops!</h1>
        <p style={{ margin: '0 0 32px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>{message}</p>
        <button type="button" className="btn btn-primary btn-block" onClick={onBack} style={{ height: 52 }}>
          Go Back
        </button>
      </main>
    </div>
  );
}

/** The page of one ad, opened at once from the ad the caller holds and filled in as its details load. */
export function ProductScreen({ ad, heroPrefix }: { ad: AdModel; heroPrefix: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useBuildContext();
  const [details, setDetails] = useState<AdDetails | null>(null);
  const [buyingTips, setBuyingTips] = useState<Record<string, unknown> | null>(null);
  // True from the first render, because the request goes out right after mounting.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isCalling, setIsCalling] = useState(false);
  const [isOpeningChat, setIsOpeningChat] = useState(false);
  const [barVisible, setBarVisible] = useState(true);
  const [collapsed, setCollapsed] = useState(false);
  const [offset, setOffset] = useState(0);
  const [currentPicture, setCurrentPicture] = useState(0);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  // Set once, when the details first arrive, and handed to all sections so that they keep to one
  // clock.
  const [entranceStartedAt, setEntranceStartedAt] = useState<number | null>(null);

  const mounted = useRef(false);
  // Mirrors the details state. A handler that has waited for the server would otherwise see the
  // record from the render it was created in. Write it through storeDetails so the two stay equal.
  const detailsRef = useRef<AdDetails | null>(null);
  // Null until the number has been revealed. Nothing on screen depends on it, so a ref does and no
  // render is caused.
  const phoneNumber = useRef<string | null>(null);
  // The busy refs change at once, whereas state changes only with the next render. A second tap
  // before that render would get past a check on state.
  const callingRef = useRef(false);
  const chatRef = useRef(false);
  const favoriteBusyRef = useRef(false);
  const scroller = useRef<HTMLElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const floatingCard = useRef<HTMLDivElement>(null);
  const lastScrollTop = useRef(0);
  // Vertical position of the finger where a pull began, or null when no pull is under way.
  const pullStart = useRef<number | null>(null);
  const [stretch, setStretch] = useState(0);

  // Being mounted is not enough for a page that has a route: the route must also still be in the
  // navigator's list. Without a route, mounting alone decides.
  const isShown = () => mounted.current && (route === undefined || navigator.routes.includes(route));

  // The ref is written first, so code running before the next render already reads the new record.
  const storeDetails = (next: AdDetails) => {
    detailsRef.current = next;
    setDetails(next);
  };

  // Fetches the number ahead of time for a logged-in user, so a later tap on Call can dial without
  // another request. Without a token nothing is asked.
  const prefetchPhone = async () => {
    const token = await ApiLoginService.instance.getToken();
    if (!token) return;
    try {
      const phone = await ApiProductService.revealPhone(ad.id);
      if (isShown()) phoneNumber.current = phone;
    } catch {
      // the Call button asks again
    }
  };

  const fetchBuyingTips = async (category: string) => {
    try {
      // Encoding keeps the slug within one path segment: "home/../x" becomes "home%2F..%2Fx" and
      // cannot lead to another path.
      const res = await httpGet(`${Config.apiHost}/buyingtips/${encodeURIComponent(category)}`);
      // Any status but 200 leaves the tips null, the same as a failed request.
      if (res.status !== 200 || !isShown()) return;
      const body = decodeJson(res.body);
      if (isJsonObject(body)) setBuyingTips(body);
    } catch {
      // the page simply goes without tips
    }
  };

  // The hook receives the ref and the isShown check rather than values, so its own requests can
  // consult the current state when they return.
  const related = useRelatedAds(ad, detailsRef, isShown);

  // Loads the record and starts everything that depends on it. The follow-up requests are not
  // awaited, so a slow one doesn't hold up the page or the others.
  const fetchFullDetails = async () => {
    try {
      const record = await ApiProductService.getProductDetails(ad.titleId);
      if (!isShown()) return;
      // Has to come before the related ads are requested, since their hook was given the ref this
      // fills.
      storeDetails(record);
      setIsLoading(false);
      // Keeps the first start time, so loading the details again does not replay the entrance.
      setEntranceStartedAt((t) => t ?? performance.now());
      void prefetchPhone();
      const category = record.categorySlug;
      if (category === undefined || category === null) {
        // Without a category no related request is made that could end the loading state, so it is
        // ended by hand and the empty message can show.
        related.finishLoading();
      } else {
        void related.fetchFirst(textOr(category, ''));
        void fetchBuyingTips(textOr(category, ''));
      }
    } catch {
      // If the user has left in the meantime, the failure is dropped without a trace.
      if (!isShown()) return;
      setIsLoading(false);
      setErrorMessage(LOAD_ERROR);
    }
  };
  // Holds the newest version of the function, so the mount effect can call it without listing it
  // as a dependency and running again on each render.
  const fetchLatest = useRef(fetchFullDetails);
  fetchLatest.current = fetchFullDetails;

  useEffect(() => {
    // Set here and not as the ref's initial value, so a cleanup followed by a second setup, as in
    // React's strict mode, leaves it true again.
    mounted.current = true;
    void fetchLatest.current();
    return () => {
      mounted.current = false;
    };
  }, []);
  // "Chat" is the likely next step
  useEffect(() => preloadChatDetail(), []);

  // Uses the same flag as the bar's background, so the two switch together.
  useStatusBarIcons(collapsed);

  // Raises the price card by 50 px when the page first mounts, without waiting for the details.
  // Scrolling past the overlay removes the card, but its return is not animated because the effect
  // does not run again.
  useLayoutEffect(() => {
    floatingCard.current?.animate?.([{ transform: 'translateY(50px)' }, { transform: 'translateY(0)' }], {
      duration: 600,
      easing: Curves.easeOutCubic,
    });
  }, []);

  // Removes this page's own route rather than whatever is on top. The exiting check makes a second
  // tap during the exit do nothing, and a page that cannot be popped stays.
  const navigateBack = () => {
    if (navigator.canPop() && route && route.state !== 'exiting') navigator.removeRoute(route);
  };
  useBackHandler(() => {
    navigateBack();
    // True is returned even when navigateBack did nothing.
    return true;
  });

  // Runs the action if there is a token, otherwise after the login sheet has closed and a token is
  // found. The action is not awaited and its errors are not caught here, so it must deal with its
  // own failures.
  const requireLogin = async (action: () => unknown) => {
    const token = await ApiLoginService.instance.getToken();
    if (token) {
      void action();
      return;
    }
    await openLoginSheet(context);
    // The sheet's result is not used; reading the token again tells a login from a dismissed
    // sheet, after which the action is dropped.
    const again = await ApiLoginService.instance.getToken();
    if (again) void action();
  };

  const dial = async (phone: string) => {
    const link = `tel:${phone}`;
    // If the platform reports that it cannot open tel links, the tap has no effect.
    if (await canOpen(link)) await openExternal(link);
  };

  // Dials at once when the number is already known. Otherwise it asks for the number first,
  // showing the busy state, and then dials.
  const handleCall = async () => {
    if (phoneNumber.current === null) {
      if (callingRef.current) return;
      callingRef.current = true;
      setIsCalling(true);
      try {
        const phone = await ApiProductService.revealPhone(ad.id);
        // When the page has gone the number is not kept, so the user is not sent to the dialler
        // after leaving.
        if (isShown()) phoneNumber.current = phone;
      } catch (e) {
        if (isShown()) void ModernAlert.show(context, messageOf(e), 'Call Error', AlertType.error);
      }
      callingRef.current = false;
      if (isShown()) setIsCalling(false);
    }
    // Reads the ref again, since the request above or the prefetch may have filled it by now.
    // After a failure it is normally still null and only the error dialog shows.
    if (phoneNumber.current !== null) await dial(phoneNumber.current);
  };

  // Asks the server for a conversation id, builds the conversation from it with the ad and the
  // loaded details, and opens the chat.
  const handleChat = async () => {
    if (chatRef.current) return;
    chatRef.current = true;
    setIsOpeningChat(true);
    try {
      const conversationId = await ApiProductService.initChat(ad.id);
      if (isShown()) {
        const conversation = ChatConversation.fromJson(
          startedChatJson(conversationId, ad, detailsRef.current),
        );
        // Goes onto the root navigator, not the one holding this page. It is not awaited, so the
        // busy flags below are cleared without waiting for it.
        void pushChatDetail(rootNavigator(), conversation, {
          transition: Transitions.slideRight(300, Curves.easeOutCubic),
        });
      }
    } catch (e) {
      if (isShown()) void ModernAlert.show(context, messageOf(e), 'Chat Error', AlertType.error);
    }
    chatRef.current = false;
    if (isShown()) setIsOpeningChat(false);
  };

  const performToggleFavorite = async () => {
    favoriteBusyRef.current = true;
    setFavoriteBusy(true);
    // Remembered before the request, so the action sent and the value stored afterwards agree:
    // true sends "remove" and then stores false.
    const current = detailsRef.current?.isFavorite === true;
    try {
      const ok = await ApiFavouriteService.toggleFavorite(ad.id, current ? 'remove' : 'add');
      if (isShown()) {
        // The heart changes only once the server agrees, so a refusal needs no undoing. The record
        // is copied from the ref as it is now, which keeps changes made during the wait, such as a
        // closed status.
        if (ok && detailsRef.current) storeDetails({ ...detailsRef.current, isFavorite: !current });
        else if (!ok) void ModernAlert.show(context, 'Failed to update favorite.', 'Oops!', AlertType.error);
      }
    } catch (e) {
      if (isShown()) void ModernAlert.show(context, messageOf(e), 'Oops!', AlertType.error);
    }
    favoriteBusyRef.current = false;
    if (isShown()) setFavoriteBusy(false);
  };

  const toggleFavorite = () => {
    // Before the details arrive it is unknown whether to add or remove, so the tap is ignored, as
    // it is while a change is under way.
    if (!detailsRef.current || favoriteBusyRef.current) return;
    void requireLogin(performToggleFavorite);
  };

  const shareAd = async () => {
    const link = `${Config.siteBase}/${encodeURIComponent(ad.titleId)}`;
    const outcome = await shareText(`Check out this ad on Wexo: ${ad.title}\n${link}`);
    // Only a copy to the clipboard is confirmed here; with another outcome the page shows nothing.
    if (outcome === 'copied' && isShown())
      showSnackBar('Link copied to clipboard', { background: '#1E293B' });
  };

  const closeAd = async () => {
    try {
      const verdict = await ApiProductService.changeStatus(ad.id);
      if (!isShown()) return;
      // A request can succeed and still be refused, so the verdict is checked apart from the catch
      // below. The server's message is preferred over the fixed text.
      if (verdict.success) {
        // Changing the status locally updates the owner box without fetching the record again.
        if (detailsRef.current) storeDetails({ ...detailsRef.current, status: 'closed' });
        void ModernAlert.show(context, 'Ad closed successfully.', 'Success', AlertType.success);
      } else {
        // a refusal must not pass in silence
        void ModernAlert.show(context, verdict.message ?? 'Failed to close ad.', 'Oops!', AlertType.error);
      }
    } catch (e) {
      if (isShown()) void ModernAlert.show(context, messageOf(e), 'Oops!', AlertType.error);
    }
  };

  // Worked out on each render: from the caller's ad alone at first, then with the details too, so
  // the number of pictures can change while the page is open.
  const pictures = picturesOf(details, ad);
  // The header and the gallery share this tag, so it must be the same on both sides. An empty
  // prefix and ad 3 give "ad_image_3".
  const heroTagImage = heroTag(heroPrefix, 'ad_image_', ad.id);
  // Opens at the picture now in view. The gallery keeps the list and index from this moment, even
  // if the details arrive after it opened.
  const openGallery = () => {
    void rootNavigator().push({
      name: 'gallery',
      transition: Transitions.fade(400),
      build: () => (
        <FullScreenGallery
          images={pictures}
          initialIndex={currentPicture}
          heroTag={heroTagImage}
          titleId={ad.titleId}
        />
      ),
    });
  };

  // An empty string stands for no video and hides the Watch Video button.
  const videoUrl = textOr(details?.videoUrl, '');
  const videoType = textOr(details?.videoType, '');
  const sellerName = sellerNameOr(sellerOf(details), 'Seller');
  const openVideo = () => {
    // A stated type wins; the address is examined only when the type is blank.
    const type = videoType !== '' ? videoType : guessVideoType(videoUrl);
    void navigator.push({
      name: 'video_player',
      transition: Transitions.slideUp(400, Curves.easeOutCubic),
      build: () => <ModernVideoPlayerScreen videoUrl={videoUrl} videoType={type} sellerName={sellerName} />,
    });
  };

  // Runs on every scroll event and compares the position with the previous one: moving down hides
  // the bottom overlay, moving up brings it back, and no vertical movement leaves it alone.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const delta = top - lastScrollTop.current;
    lastScrollTop.current = top;
    setOffset(top);
    // The bar appears while the overlay is still fading: at 101 the overlay has an opacity of
    // 0.39, so the two cross over and a Favorite button stays within reach.
    setCollapsed(top > 100);
    if (delta > 0) setBarVisible(false);
    else if (delta < 0) setBarVisible(true);
    // Starts 200 px before the end. With 3000 px of content in a 900 px view, that is from 1900
    // on. Many events fall in that zone, so loadMore has to ignore repeated calls itself.
    if (top >= el.scrollHeight - el.clientHeight - 200) void related.loadMore();
  };

  // Pulling down at the top stretches the header, which zooms its pictures.
  const onTouchStart = (e: React.TouchEvent) => {
    // A touch that begins further down is an ordinary scroll, and null makes the move handler skip
    // it.
    pullStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (pullStart.current === null) return;
    const pulled = e.touches[0].clientY - pullStart.current;
    // The header follows at half the finger's speed: 200 px of pull gives 100, and from 320 px on
    // it stays at 160. Moving above the starting point gives 0.
    setStretch(pulled > 0 ? Math.min(160, pulled * 0.5) : 0);
  };
  // Clearing the start also turns the height transition back on, which is off during a pull so the
  // header tracks the finger, and the header then eases back. A cancelled touch ends here too.
  const onTouchEnd = () => {
    pullStart.current = null;
    setStretch(0);
  };

  // The pictures take Enter and Space like a button; the ring shows only for the keyboard's focus.
  const [pagerRing, setPagerRing] = useState(false);
  const onPagerKey = (e: React.KeyboardEvent) => {
    // Keys pressed on something inside the pager are left alone.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would otherwise scroll the page as well.
    e.preventDefault();
    openGallery();
  };

  const onPagerScroll = () => {
    const el = pager.current;
    // Before layout the width can be 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 412 and a scroll of 700, 1.70 becomes 2, the third
    // picture.
    setCurrentPicture(Math.round(el.scrollLeft / el.clientWidth));
  };

  // Comes after the hooks, which React needs called in the same order on every render; a hook
  // added below this line would be skipped once loading fails.
  if (errorMessage !== null) return <ErrorScreen message={errorMessage} onBack={navigateBack} />;

  const isOwner = isOwnerOf(details);
  const seller = sellerOf(details);
  const hasSeller = seller !== null;
  // Strictly true, so the heart stays empty until the details have loaded.
  const isFavorite = details?.isFavorite === true;
  const overlay = overlayOpacity(offset);
  const image = heroProps(heroTagImage);
  // The same test as in fetchFullDetails, so the heading appears exactly when related ads were
  // asked for. Change both together.
  const categorySlug = details?.categorySlug;
  const hasCategory = categorySlug !== undefined && categorySlug !== null;

  // The bar lies over the scroller as a sibling, so it stays put while the page moves. Favorite
  // exists twice, in the bar once it is collapsed and over the pictures below an offset of 140,
  // and both call the same handler. The overlay lets taps and swipes through to the pager, so a
  // control placed in it must turn pointer events back on. Chat, Call, Report and Close go through
  // the login gate, and the report sheet is imported only when it is needed.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {/* Back and Share come first in focus order, before the pictures and the related ads; the bar
          stays at the top of the screen. */}
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 5,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: collapsed ? 'rgba(255,255,255,0.65)' : 'transparent',
          backdropFilter: collapsed ? 'blur(12px)' : undefined,
          WebkitBackdropFilter: collapsed ? 'blur(12px)' : undefined,
          boxShadow: collapsed ? '0 1px 0 rgba(15,23,42,0.06)' : undefined,
          transition: 'background 150ms',
        }}
      >
        <div
          style={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}
        >
          <RoundButton label="Back" dark={collapsed} onClick={navigateBack}>
            <ArrowLeft size={22} aria-hidden="true" />
          </RoundButton>
          <span
            aria-hidden={!collapsed || undefined}
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 17,
              fontWeight: 700,
              color: '#0F172A',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              opacity: collapsed ? 1 : 0,
              transition: 'opacity 150ms',
            }}
          >
            {ad.title}
          </span>
          <RoundButton
            label="Favorite"
            pressed={isFavorite}
            dark={collapsed}
            disabled={favoriteBusy}
            hidden={!collapsed}
            onClick={toggleFavorite}
            style={{ opacity: collapsed ? 1 : 0, pointerEvents: collapsed ? undefined : 'none' }}
          >
            <FavoriteIcon busy={favoriteBusy} favorite={isFavorite} color={collapsed ? '#0F172A' : '#fff'} />
          </RoundButton>
          <RoundButton label="Share" dark={collapsed} onClick={() => void shareAd()}>
            <Share2 size={20} aria-hidden="true" />
          </RoundButton>
        </div>
      </header>
      <main
        ref={scroller}
        data-testid="product-scroll"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <div
          style={{
            position: 'relative',
            height: HEADER_HEIGHT + stretch,
            overflow: 'hidden',
            background: '#0F172A',
            transition: pullStart.current === null ? `height 300ms ${Curves.easeOutCubic}` : undefined,
          }}
        >
          <div
            ref={pager}
            data-hero={image['data-hero']}
            role="group"
            aria-roledescription="carousel"
            aria-label="Pictures"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard, which pages it with the arrow keys
            tabIndex={0}
            onScroll={onPagerScroll}
            onClick={openGallery}
            onKeyDown={onPagerKey}
            onFocus={(e) =>
              setPagerRing(e.target === e.currentTarget && e.currentTarget.matches(':focus-visible'))
            }
            onBlur={() => setPagerRing(false)}
            style={{
              ...image.style,
              position: 'absolute',
              inset: 0,
              display: 'flex',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              cursor: 'zoom-in',
            }}
          >
            {pictures.map((url, i) => (
              <HeaderPicture key={`${i}-${url}`} url={url} label={`${ad.title}, picture ${i + 1}`} />
            ))}
          </div>
          <HeaderLayer
            edge="top"
            height={120}
            background="linear-gradient(to bottom, rgba(0,0,0,0.45), transparent)"
          />
          <HeaderLayer
            edge="bottom"
            height={160}
            background="linear-gradient(to top, rgba(0,0,0,0.55), transparent)"
          />
          <HeaderLayer edge="bottom" height={90} background="#fff" radius="28px 28px 0 0" />
          {pagerRing && (
            <div
              data-testid="pictures-focus-ring"
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: '4px 4px 94px',
                borderRadius: 14,
                boxShadow: 'inset 0 0 0 3px #007AFF, inset 0 0 0 5px #fff',
                pointerEvents: 'none',
              }}
            />
          )}
          {offset < 140 && (
            <div style={{ position: 'absolute', inset: 0, opacity: overlay, pointerEvents: 'none' }}>
              <RoundButton
                label="Favorite"
                pressed={isFavorite}
                disabled={favoriteBusy}
                dark={false}
                onClick={toggleFavorite}
                style={{
                  position: 'absolute',
                  top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
                  right: 16,
                  width: 44,
                  height: 44,
                  pointerEvents: 'auto',
                }}
              >
                <FavoriteIcon busy={favoriteBusy} favorite={isFavorite} color="#fff" />
              </RoundButton>
              <span
                style={{
                  position: 'absolute',
                  right: 16,
                  bottom: 140,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '6px 12px',
                  borderRadius: 999,
                  background: 'rgba(0,0,0,0.5)',
                  color: '#fff',
                  fontSize: 13,
                  fontWeight: 600,
                }}
              >
                <Images size={15} aria-hidden="true" />
                {`${currentPicture + 1} / ${pictures.length}`}
              </span>
              {videoUrl !== '' && (
                <button
                  type="button"
                  onClick={openVideo}
                  style={{
                    position: 'absolute',
                    left: 16,
                    bottom: 140,
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '7px 14px 7px 10px',
                    borderRadius: 999,
                    border: 'none',
                    background: '#EF4444',
                    color: '#fff',
                    fontSize: 13,
                    fontWeight: 700,
                    pointerEvents: 'auto',
                    boxShadow: '0 6px 16px rgba(239,68,68,0.35)',
                  }}
                >
                  <Play size={15} fill="#fff" aria-hidden="true" />
                  Watch Video
                </button>
              )}
              <div
                ref={floatingCard}
                style={{ position: 'absolute', left: 16, right: 16, bottom: 20, pointerEvents: 'auto' }}
              >
                <ProductFloatingCard
                  ad={ad}
                  isNegotiable={details?.negotiable === 'yes'}
                  heroPrefix={heroPrefix}
                />
              </div>
            </div>
          )}
        </div>
        <ProductBodySection
          ad={ad}
          details={details}
          isOwner={isOwner}
          hasDetails={details !== null}
          hasSeller={hasSeller}
          views={details ? countOrAbsent(details.views) : null}
          postedDate={postedDateText(details)}
          feedbackCount={hasSeller ? wholeNumber(seller?.feedbackCount) : 0}
          isLoading={isLoading}
          isCallLoading={isCalling}
          isChatLoading={isOpeningChat}
          onCloseAd={() => void requireLogin(closeAd)}
          onRetry={() => void fetchFullDetails()}
          onReport={() =>
            void requireLogin(async () =>
              (await import('../widgets/report_ad_sheet')).showReportAdModal(context, ad.id),
            )
          }
          onChat={() => void requireLogin(handleChat)}
          onCall={() => void requireLogin(handleCall)}
          buildAnimatedSlide={(child, delay) => (
            <AnimatedSlide startedAt={entranceStartedAt} delay={delay}>
              {child}
            </AnimatedSlide>
          )}
          buyingTips={buyingTips}
          heroPrefix={heroPrefix}
        />
        {hasCategory && (
          <h2 style={{ margin: '0 20px 14px', fontSize: 18, fontWeight: 800, color: '#0F172A' }}>
            Related Ads
          </h2>
        )}
        {related.view(details !== null)}
        <div style={{ height: 120 }} />
      </main>
      <ShellOverlay context={context} visible={barVisible} leave={() => navigator.pop()} />
    </div>
  );
}
