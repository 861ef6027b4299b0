/*
 * Shows one seller's public shop page, fetched by token, and pushes it on the root stack through
 * ShopScreen.open. The load effect fills the shop, the favorite flag and the storefront run
 * number; until it settles a skeleton stands in, and a failure gives an error page, so the code
 * after those two early returns can rely on a loaded shop. Names, numbers and opening status are
 * worked out again at each render instead of being stored. Contact and favorite taps both need a
 * login token first. Scrolling drives two separate things: the offset sets the app bar's look, the
 * direction shows or hides the shell overlay.
 */
import { ArrowLeft, Heart, Lock, Share2, Store } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../config';
import { wholeNumber } from '../models/ad_details';
import {
  _ensure254,
  _getInitials,
  _getShopStatus,
  _isShopOpen,
  type ShopDetails,
  shopDetailsFrom,
  shopDisplayName,
} from '../models/shop_details';
import {
  type BuildContext,
  Curves,
  rootNavigator,
  Transitions,
  useBuildContext,
  useNavigator,
  useRoute,
} from '../nav';
import { LiveShell } from '../nav/shell_handle';
import { haptics } from '../platform/haptics';
import { shareText } from '../platform/share';
import { canOpen, openExternal } from '../platform/url_launcher';
import { ApiLoginService } from '../services/api_login_service';
import { ApiShopListService } from '../services/api_shop_list_service';
import { ApiShopService } from '../services/api_shop_service';
import { textFormOr } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { useUserScroll } from '../utils/user_scroll';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { NetworkImage } from '../widgets/network_image';
import { openLoginSheet } from '../widgets/open_login_sheet';
import { ShellOverlay } from '../widgets/shell_overlay';
import { ShopProfileCard } from '../widgets/shop_profile_card';
import {
  type Category,
  ShopAboutView,
  ShopSkeletonLoader,
  ShopStorefrontTab,
} from '../widgets/shop_sections';
import { showSnackBar } from '../widgets/snack_bar';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import './shop_screen.css';

/**
 * The comparison is strict: at offset 150 the app bar still has its top look, at 151 it changes.
 */
export const SCROLLED_FROM_PX = 150;
/**
 * How long a contact button shows its busy state before the link is tried; nothing else happens
 * during this wait.
 */
const BUSY_MS = 300;
const WHATSAPP_GREETING = 'Hello, I saw your shop on Wexo Kenya.';

/** The WhatsApp number: `whatsapp_phone` when it holds a value (even an empty one), else `phone`. */
function whatsappNumber(seller: Record<string, unknown>): string {
  // _ensure254 is applied after the choice, so both sources get the same treatment. With neither
  // field set, it receives an empty string.
  return _ensure254(textFormOr(seller.whatsapp_phone, textFormOr(seller.phone, '')));
}

/**
 * The initials serve twice: in place of an unusable url, and as the content NetworkImage gets for
 * its error case. They are hidden from screen readers because the shop name stands beside the
 * avatar.
 */
function MiniAvatar({ url, name }: { url: string; name: string }) {
  const initials = <span aria-hidden="true">{_getInitials(name)}</span>;
  // Only absolute http or https addresses count, so a relative path such as "pics/a.png" or the
  // text "null" ends up as initials.
  const usable = url !== '' && url !== 'null' && url.startsWith('http');
  return (
    <span className="shop-mini-avatar">
      {usable ? (
        <NetworkImage url={url} alt="" error={initials} style={{ position: 'absolute', inset: 0 }} />
      ) : (
        initials
      )}
    </span>
  );
}

/**
 * Replays the pop by remounting: each change of the favorite flag raises popKey, the span gets a
 * new key, and its CSS animation starts from the beginning. At popKey 0 the class is left out, so
 * a heart that is already red when the page opens does not pop.
 */
function HeartIcon({ favorite }: { favorite: boolean }) {
  const [popKey, setPopKey] = useState(0);
  const shown = useRef(favorite);
  useEffect(() => {
    // Effects also run after the first render; without this comparison the heart would pop on
    // opening. The ref keeps the last value handled.
    if (shown.current === favorite) return;
    shown.current = favorite;
    setPopKey((k) => k + 1);
  }, [favorite]);
  return (
    <span key={popKey} className={`shop-heart-icon${popKey > 0 ? ' pop' : ''}`}>
      <Heart
        size={20}
        color={favorite ? '#EF4444' : 'currentColor'}
        fill={favorite ? '#EF4444' : 'none'}
        aria-hidden="true"
      />
    </span>
  );
}

/**
 * Stands in for the whole page, so it brings its own back arrow and top inset. Both buttons run
 * the same onBack.
 */
function ErrorState({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div className="shop-error">
      <div className="shop-appbar-row" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <main>
        <Store size={80} color="#CBD5E1" aria-hidden="true" />
        <p style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#475569' }}>{message}</p>
        <button type="button" className="btn btn-primary" onClick={onBack} style={{ minWidth: 160 }}>
          Go Back
        </button>
      </main>
    </div>
  );
}

/**
 * Fades and drops in on mount. Opacity and movement are two animations because each has its own
 * easing; the layout effect starts them before the first paint, so the badge is not seen in its
 * final place beforehand.
 */
function ClosedBadge() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Where element animation is not supported the badge simply appears in its final state.
    if (!el?.animate) return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1000, easing: Curves.easeIn });
    const slide = el.animate([{ transform: 'translateY(-50%)' }, { transform: 'translateY(0)' }], {
      duration: 1000,
      easing: Curves.easeOutBack,
    });
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, []);
  return (
    <div ref={ref} className="shop-closed-badge">
      <Lock size={13} aria-hidden="true" />
      CLOSED
    </div>
  );
}

/** The public page of one seller's shop. */
export function ShopScreen({ token }: { token: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useBuildContext();
  const isShown = useShown();
  const userScroll = useUserScroll();
  // Kept in state and not in a ref, so that attaching the element causes a render and the
  // storefront tab receives it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [shop, setShop] = useState<ShopDetails | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Separate from shop.isFavorite, which only gives the first value; taps change this copy and
  // leave the loaded details alone.
  const [isFavorite, setIsFavorite] = useState(false);
  const [isCalling, setIsCalling] = useState(false);
  const [isOpeningWhatsApp, setIsOpeningWhatsApp] = useState(false);
  const [isScrolled, setIsScrolled] = useState(false);
  const [showNavBars, setShowNavBars] = useState(true);
  const [currentTab, setCurrentTab] = useState(0);
  // Passed to the storefront tab as its runKey. It rises after a successful load and at each
  // choice of the first tab.
  const [tabRun, setTabRun] = useState(0);
  const togglingFavorite = useRef(false);
  const lastOffset = useRef(0);

  useStatusBarIcons(isScrolled);

  // Loads again when the token changes. The cleanup clears the flag of its own run only, so a late
  // reply for an old token or a closed page changes no state.
  useEffect(() => {
    let live = true;
    const fetchShopData = async () => {
      try {
        // Request and conversion share one try, so a reply that cannot be converted ends in the
        // same error page as a failed request.
        const details = shopDetailsFrom(await ApiShopService.getShop(token));
        if (!live) return;
        setShop(details);
        setIsFavorite(details.isFavorite);
        setTabRun((n) => n + 1);
      } catch {
        if (!live) return;
        setErrorMessage('Unknown Error');
      }
      // Reached after success and after failure alike; a run that is no longer live has returned
      // before this.
      setIsLoading(false);
    };
    void fetchShopData();
    return () => {
      live = false;
    };
  }, [token]);

  // Removes this page's own route, not whatever lies on top of the stack. When there is nothing to
  // pop, it turns to the shell's first tab, and does nothing if no shell is active.
  const goBack = () => {
    if (navigator.canPop() && route && route.state !== 'exiting') navigator.removeRoute(route);
    else LiveShell.activeInstance?.switchTab(0);
  };

  // These returns must stay below the hooks above: React needs the same hooks in the same order at
  // every render, including the loading and error ones.
  if (isLoading) return <ShopSkeletonLoader onBack={goBack} />;
  if (errorMessage !== null || !shop)
    return <ErrorState message={errorMessage ?? 'Unknown Error'} onBack={goBack} />;

  const name = shopDisplayName(shop.seller);
  const phone = _ensure254(textFormOr(shop.seller.phone, ''));
  const whatsapp = whatsappNumber(shop.seller);
  // One clock reading for the whole render, so the status text, the closed marks and the card
  // cannot disagree at a minute boundary.
  const now = new Date();
  const statusText = _getShopStatus(shop.hours, now);
  // A shop that lists no hours is not marked closed: with an empty list this is false whatever the
  // time.
  const closedNow = shop.hours.length > 0 && !_isShopOpen(shop.hours, now);
  // The flag is accepted as a boolean or as text. Any other value, such as 1, leaves the card
  // without a feedback handler.
  const allowsFeedback = shop.seller.allow_feedback === true || shop.seller.allow_feedback === 'true';

  // Resolves to whether a token exists in the end. The token is read again after the sheet because
  // closing the sheet does not prove that the user signed in.
  const requireToken = async (): Promise<boolean> => {
    if (await ApiLoginService.instance.getToken()) return true;
    await openLoginSheet(context);
    return Boolean(await ApiLoginService.instance.getToken());
  };

  // Serves both the call and the WhatsApp button. A user who signs in through the sheet does not
  // have to tap again: the action goes on from here.
  const handleContact = async (isWhatsApp: boolean, number: string) => {
    if (!(await requireToken()) || !isShown()) return;
    const setBusy = isWhatsApp ? setIsOpeningWhatsApp : setIsCalling;
    setBusy(true);
    await new Promise((done) => setTimeout(done, BUSY_MS));
    // The page may have been left during the wait, in which case neither the state is touched nor
    // another app opened.
    if (!isShown()) return;
    setBusy(false);
    // The WhatsApp link takes the bare number, the phone link adds a plus: 254700000000 becomes
    // tel:+254700000000. The greeting is encoded because it holds spaces and a comma.
    const link = isWhatsApp
      ? `https://wa.me/${number}?text=${encodeURIComponent(WHATSAPP_GREETING)}`
      : `tel:+${number}`;
    if (await canOpen(link)) await openExternal(link);
    else if (isShown()) void ModernAlert.show(context, 'Could not open app.', 'Error', AlertType.error);
  };

  // Flips the heart before the server answers and restores it on refusal. Unlike the contact
  // buttons, it stops after the login sheet, so the user taps the heart again once signed in.
  const toggleFavorite = async () => {
    if (togglingFavorite.current) return;
    if (!(await ApiLoginService.instance.getToken())) {
      await openLoginSheet(context);
      return;
    }
    const id = wholeNumber(shop.seller.id);
    // An id that reads as 0 names no shop to the service, so the tap ends before the heart moves.
    if (id === 0) return;
    void haptics.light();
    // Remembered before the flip, as both the request and the rollback depend on it: from false,
    // the heart turns true, the service is sent true, and a refusal puts false back.
    const old = isFavorite;
    togglingFavorite.current = true;
    setIsFavorite(!old);
    const ok = await ApiShopListService.toggleShopFavorite(id, !old);
    if (!ok && isShown()) {
      setIsFavorite(old);
      void ModernAlert.show(context, 'Failed to update favorite.', 'Oops!', AlertType.error);
    }
    togglingFavorite.current = false;
  };

  // Only the clipboard outcome gets a message, since copying gives the user no other sign. The
  // token is encoded because it becomes a path segment.
  const shareShop = async () => {
    const outcome = await shareText(
      `Check out ${name} on Wexo Kenya!\n${Config.siteBase}/shop/${encodeURIComponent(token)}`,
    );
    if (outcome === 'copied' && isShown())
      showSnackBar('Link copied to clipboard', { background: '#1E293B' });
  };

  // The screen's module is imported on the first tap, which keeps it out of this page's own load.
  const openFeedback = async () => {
    const { FeedbackScreen } = await import('./feedback_screen');
    void navigator.push({
      name: 'feedback',
      transition: Transitions.material(),
      build: () => <FeedbackScreen sellerToken={token} sellerName={name} />,
    });
  };

  // Hands over the categories already loaded here together with the chosen slug and name.
  const openCategory = async (_category: Category, slug: string, categoryName: string) => {
    const { ShopCategoryAdsScreen } = await import('./shop_category_ads_screen');
    void navigator.push({
      name: 'shop_category_ads',
      transition: Transitions.material(),
      build: () => (
        <ShopCategoryAdsScreen
          shopToken={token}
          shopName={name}
          categorySlug={slug}
          categoryName={categoryName}
          categories={shop.categories}
        />
      ),
    });
  };

  // Moving from 300 to 500 gives a delta of 200 and hides the overlay; going back to 480 gives -20
  // and shows it again. A delta of 0 leaves it as it is.
  const onScroll = (el: HTMLElement) => {
    const offset = el.scrollTop;
    const delta = offset - lastOffset.current;
    // Stored before the user check below, so that scrolls not made by the user still move the base
    // from which the next delta is measured.
    lastOffset.current = offset;
    setIsScrolled(offset > SCROLLED_FROM_PX);
    if (!userScroll.isUserScroll()) return;
    if (delta > 0) setShowNavBars(false);
    else if (delta < 0) setShowNavBars(true);
  };

  // Tapping the first tab while it is already selected also starts a new run.
  const selectTab = (index: number) => {
    setCurrentTab(index);
    if (index === 0) setTabRun((n) => n + 1);
  };

  const userpic = textFormOr(shop.seller.userpic, '');

  // The header comes after the scrolling main element and stays outside it. Only the selected
  // tab's content is mounted, so switching tabs builds the other one anew.
  return (
    <div className="shop-page">
      <main
        ref={setScroller}
        className="shop-scroll"
        data-testid="shop-scroll"
        {...userScroll.inputHandlers}
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        <div style={{ position: 'relative' }}>
          <ShopProfileCard
            seller={shop.seller}
            profile={shop.profile}
            shopName={name}
            userpic={userpic}
            userbackgroundpic={textFormOr(shop.seller.userbackgroundpic, '')}
            phone={phone}
            whatsapp={whatsapp}
            statusText={statusText}
            activeTotal={shop.activeTotal}
            feedbackCount={shop.feedbackCount}
            isCalling={isCalling}
            isOpeningWhatsApp={isOpeningWhatsApp}
            onCall={() => void handleContact(false, phone)}
            onWhatsApp={() => void handleContact(true, whatsapp)}
            onFeedback={allowsFeedback ? () => void openFeedback() : undefined}
            now={now}
          />
          {closedNow && <ClosedBadge />}
        </div>
        <div className="shop-tabbar">
          <div className="shop-tabtrack" role="tablist" aria-label="Shop sections">
            {['Storefront', 'About Shop'].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`shop-tab-${i}`}
                aria-selected={currentTab === i}
                aria-controls="shop-tab-panel"
                className="shop-tab"
                onClick={() => selectTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <div role="tabpanel" id="shop-tab-panel" aria-labelledby={`shop-tab-${currentTab}`}>
          {currentTab === 0 ? (
            <ShopStorefrontTab
              categories={shop.categories}
              runKey={tabRun}
              scroller={scroller}
              onOpenCategory={(c, slug, n) => void openCategory(c, slug, n)}
            />
          ) : (
            <>
              <ShopAboutView profile={shop.profile} hours={shop.hours} />
              <div style={{ height: 120 }} />
            </>
          )}
        </div>
      </main>
      <header className={`shop-appbar${isScrolled ? ' is-scrolled' : ''}`} data-testid="shop-appbar">
        <div className="shop-appbar-row">
          <button type="button" className="shop-round" aria-label="Back" onClick={goBack}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <div className="shop-appbar-title" aria-hidden={!isScrolled || undefined}>
            <MiniAvatar url={userpic} name={name} />
            <span className="name">{name}</span>
            {closedNow && <span className="shop-closed-tag">CLOSED</span>}
          </div>
          <button
            type="button"
            className="shop-round"
            aria-label="Favorite"
            aria-pressed={isFavorite}
            onClick={() => void toggleFavorite()}
          >
            <HeartIcon favorite={isFavorite} />
          </button>
          <button type="button" className="shop-round" aria-label="Share" onClick={() => void shareShop()}>
            <Share2 size={20} aria-hidden="true" />
          </button>
        </div>
      </header>
      <ShellOverlay context={context} visible={showNavBars} leave={() => navigator.pop()} />
    </div>
  );
}

/** Pushes the shop page on the root stack, sliding in from the right. */
ShopScreen.open = (_context: BuildContext, token: string): void => {
  // The root stack is used whatever context the caller passes. exitMs follows the spread so that
  // it wins: 500 ms to come in, 400 ms to leave.
  void rootNavigator().push({
    name: 'shop',
    transition: { ...Transitions.slideRight(500, Curves.easeOutQuart), exitMs: 400 },
    build: () => <ShopScreen token={token} />,
  });
};
