import { Heart, House, MessageCircle, Plus, User } from 'lucide-react';
import {
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { HomePage } from './home';
import {
  type BuildContext,
  Curves,
  easeOutBack,
  lazyPage,
  Navigator,
  NavigatorView,
  rootNavigator,
  Transitions,
  useBackHandler,
  useBuildContext,
} from './nav';
import { LiveShell, type ShellHandle } from './nav/shell_handle';
import { onLifecycle } from './platform/app';
import { isKeyboardOpen, onKeyboardChange } from './platform/keyboard';
import { ApiLoginService } from './services/api_login_service';
import { ApiUserCountService } from './services/api_user_count_service';
import { GlobalSocketService, type SocketEvent } from './services/global_socket_service';
import { badgeText } from './utils/format';
import { useValue, type ValueNotifier } from './utils/observable';
import { ScrollInput } from './utils/user_scroll';
import { openLoginSheet } from './widgets/open_login_sheet';

const ChatListScreen = lazyPage(() => import('./screens/chat_list_screen').then((m) => m.ChatListScreen));
const FavoritesScreen = lazyPage(() => import('./screens/favorites_screen').then((m) => m.FavoritesScreen));
const PostAdScreen = lazyPage(() => import('./screens/post_ad/post_ad_screen').then((m) => m.PostAdScreen));
const ExitDialog = lazyPage(() => import('./widgets/exit_dialog').then((m) => m.ExitDialog));
const ProfileScreen = lazyPage(() => import('./screens/profile_screen').then((m) => m.ProfileScreen));

const PRIMARY = '#007AFF';
const SLATE = '#94A3B8';
const BAR_HEIGHT = 64;
const FAB_SIZE = 60;
/** The room a tab's page leaves at its end, so its last item clears the bar, the button's rise and a gap. */
const BAR_ROOM = `calc(${BAR_HEIGHT + FAB_SIZE / 2 + 16}px + env(safe-area-inset-bottom, 0px))`;

/** Whether anything shown inside `root` can scroll vertically. */
function canScrollWithin(root: HTMLElement): boolean {
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (el.scrollHeight - el.clientHeight <= 1) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (!el.closest('[aria-hidden="true"], [inert]')) return true;
  }
  return false;
}

type TabDef = {
  label: string;
  Icon: typeof House;
  badge?: { counter: ValueNotifier<number>; color: string };
};

const tabs: TabDef[] = [
  { label: 'Home', Icon: House },
  {
    label: 'Favorites',
    Icon: Heart,
    badge: { counter: ApiUserCountService.favoriteCount, color: '#EC4899' },
  },
  {
    label: 'Messages',
    Icon: MessageCircle,
    badge: { counter: ApiUserCountService.unreadMessages, color: '#EF4444' },
  },
  { label: 'Profile', Icon: User },
];

type BadgeItem = { id: number; count: number; leaving: boolean };

/** Each new value scales in while the old one scales out, like a keyed switcher. */
function Badge({ counter, color }: { counter: ValueNotifier<number>; color: string }) {
  const count = useValue(counter);
  const [items, setItems] = useState<BadgeItem[]>([{ id: 0, count, leaving: false }]);
  const nextId = useRef(1);
  const current = items.find((b) => !b.leaving);
  if (current?.count !== count) {
    const id = nextId.current++;
    setItems((bs) => [...bs.map((b) => ({ ...b, leaving: true })), { id, count, leaving: false }]);
  }
  const finish = (id: number) => setItems((bs) => bs.filter((b) => b.id !== id));
  return (
    <>
      {items.map((b) =>
        badgeText(b.count) ? (
          <BadgeBubble
            key={b.id}
            text={badgeText(b.count)!}
            color={color}
            leaving={b.leaving}
            animateIn={b.id !== 0}
            onGone={() => finish(b.id)}
          />
        ) : b.leaving ? (
          <GoneAtOnce key={b.id} onGone={() => finish(b.id)} />
        ) : null,
      )}
    </>
  );
}

function GoneAtOnce({ onGone }: { onGone: () => void }) {
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => gone.current(), []);
  return null;
}

function BadgeBubble({
  text,
  color,
  leaving,
  animateIn,
  onGone,
}: {
  text: string;
  color: string;
  leaving: boolean;
  animateIn: boolean;
  onGone: () => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const frames = [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];
    if (!el.animate) {
      if (leaving) gone.current();
      return;
    }
    if (leaving) {
      const anim = el.animate(frames, {
        duration: 350,
        easing: Curves.easeIn,
        direction: 'reverse',
        fill: 'both',
      });
      anim.onfinish = () => gone.current();
      return () => anim.cancel();
    }
    if (!animateIn) return;
    const anim = el.animate(frames, { duration: 350, easing: Curves.easeOutBack });
    return () => anim.cancel();
  }, [leaving, animateIn]);
  return (
    <span
      ref={ref}
      data-testid={leaving ? undefined : 'tab-badge'}
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: -4,
        right: -6,
        minWidth: 16,
        minHeight: 16,
        padding: 4,
        borderRadius: 999,
        background: color,
        border: '1.5px solid #fff',
        color: '#fff',
        fontSize: 8,
        fontWeight: 700,
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </span>
  );
}

function BarItem({ index, selected, onTap }: { index: number; selected: boolean; onTap: () => void }) {
  const tab = tabs[index];
  const color = selected ? PRIMARY : SLATE;
  const count = useValue(tab.badge?.counter ?? zero);
  const text = tab.badge ? badgeText(count) : null;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={text ? `${tab.label}, ${text}` : tab.label}
      onClick={onTap}
      style={{
        width: 65,
        border: 'none',
        background: 'none',
        padding: 0,
        // the label comes first in the markup, as in the name, and shows under the icon
        display: 'flex',
        flexDirection: 'column-reverse',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        height: '100%',
      }}
    >
      <span style={{ marginTop: 4, fontSize: 11, fontWeight: selected ? 700 : 600 }}>{tab.label}</span>{' '}
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <tab.Icon size={selected ? 26 : 24} fill={index === 0 ? color : 'none'} aria-hidden="true" />
        {tab.badge && <Badge counter={tab.badge.counter} color={tab.badge.color} />}
      </span>
    </button>
  );
}

const zero = { value: 0, subscribe: () => () => {} } as unknown as ValueNotifier<number>;

function BottomBar({
  currentIndex,
  onItem,
  visible,
  onFocus,
}: {
  currentIndex: number;
  onItem: (index: number) => void;
  visible: boolean;
  /** Focus came to one of its tabs: a bar a scroll had hidden shows again. */
  onFocus?: () => void;
}) {
  return (
    <nav
      aria-label="Main"
      onFocus={onFocus}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 20,
        transform: visible ? 'translateY(0)' : `translateY(${1.5 * 100}%)`,
        transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        pointerEvents: visible ? undefined : 'none',
        filter: 'drop-shadow(0 -1px 6px rgba(15, 23, 42, 0.1))',
      }}
      aria-hidden={!visible || undefined}
    >
      <div
        role="tablist"
        style={{
          // the items keep their 64 above a gesture bar's inset
          height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: '#fff',
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'stretch',
          // the notch around the docked "+" button (radius 30 + margin 8)
          WebkitMaskImage: 'radial-gradient(circle 38px at 50% 0, transparent 37px, #000 38px)',
          maskImage: 'radial-gradient(circle 38px at 50% 0, transparent 37px, #000 38px)',
        }}
      >
        <BarItem index={0} selected={currentIndex === 0} onTap={() => onItem(0)} />
        <BarItem index={1} selected={currentIndex === 1} onTap={() => onItem(1)} />
        <span style={{ width: FAB_SIZE }} />
        <BarItem index={2} selected={currentIndex === 2} onTap={() => onItem(2)} />
        <BarItem index={3} selected={currentIndex === 3} onTap={() => onItem(3)} />
      </div>
    </nav>
  );
}

function PlusButton({ onTap, visible }: { onTap: () => void; visible: boolean }) {
  return (
    <button
      type="button"
      aria-label="Post an ad"
      onClick={onTap}
      aria-hidden={!visible || undefined}
      tabIndex={visible ? undefined : -1}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: `calc(${BAR_HEIGHT - FAB_SIZE / 2}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 21,
        width: FAB_SIZE,
        height: FAB_SIZE,
        marginLeft: -FAB_SIZE / 2,
        borderRadius: '50%',
        border: '4px solid #fff',
        background: 'linear-gradient(135deg, #007AFF, #4DABF7)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 4px 10px rgba(0, 122, 255, 0.3)',
        transform: visible ? 'translateY(0)' : `translateY(${2.5 * FAB_SIZE}px)`,
        opacity: visible ? 1 : 0,
        transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1), opacity 300ms',
        pointerEvents: visible ? undefined : 'none',
      }}
    >
      <Plus size={28} strokeWidth={2.6} aria-hidden="true" />
    </button>
  );
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(isKeyboardOpen());
  useEffect(() => onKeyboardChange(setOpen), []);
  return open;
}

/** The overlay copy of the bar drawn by pages on the root stack. */
function OverlayBottomBar({
  shell,
  actions,
  isVisible,
}: {
  shell: MainNavigationScreenState;
  actions: Array<() => void>;
  isVisible: boolean;
}) {
  const keyboard = useKeyboardOpen();
  return (
    <BottomBar
      currentIndex={shell.currentIndex}
      onItem={(i) => actions[i]()}
      visible={isVisible && !keyboard}
    />
  );
}

function OverlayFab({
  shell,
  context,
  isVisible,
}: {
  shell: MainNavigationScreenState;
  context: BuildContext;
  isVisible: boolean;
}) {
  const keyboard = useKeyboardOpen();
  return <PlusButton onTap={() => void shell.overlayPostAd(context)} visible={isVisible && !keyboard} />;
}

/** The live shell: what pushed pages reach through `activeInstance`. */
export class MainNavigationScreenState implements ShellHandle {
  /** The shell in the handle that pages read. */
  static get activeInstance(): MainNavigationScreenState | null {
    const live = LiveShell.activeInstance;
    return live instanceof MainNavigationScreenState ? live : null;
  }
  static set activeInstance(shell: MainNavigationScreenState | null) {
    LiveShell.activeInstance = shell;
  }

  currentIndex = 0;
  isBottomBarVisible = true;
  isLoggedIn = false;
  readonly homeNavigatorKey: { current: Navigator | null } = { current: null };
  readonly profileNavigatorKey: { current: Navigator | null } = { current: null };
  socketSubscription: { cancel: () => void } | null = null;
  /** Mounted; `mounted` also needs the shell's route not to be on its way out (a stack reset). */
  alive = false;
  context: BuildContext = null;
  /** The start's sign-in check: until it ends, `isLoggedIn` is only its starting false. */
  startCheck: Promise<void> = Promise.resolve();

  get mounted(): boolean {
    return this.alive && this.context?.route.state !== 'exiting';
  }

  private rerender: () => void = () => {};

  attach(rerender: () => void, context: BuildContext): void {
    this.rerender = rerender;
    this.context = context;
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.rerender();
  }

  async checkLoginStatus(): Promise<void> {
    const token = await ApiLoginService.instance.getToken();
    const loggedIn = Boolean(token);
    if (!this.mounted) return;
    // nothing shown hangs on it: a change is drawn in slices, and no change draws nothing
    if (loggedIn !== this.isLoggedIn) {
      startTransition(() =>
        this.setState(() => {
          this.isLoggedIn = loggedIn;
        }),
      );
    }
    if (loggedIn) {
      void GlobalSocketService.instance.connect();
      void ApiUserCountService.getCounts();
    } else {
      GlobalSocketService.instance.disconnect();
      ApiUserCountService.unreadMessages.value = 0;
      ApiUserCountService.favoriteCount.value = 0;
      ApiUserCountService.unreadNotifications.value = 0;
    }
  }

  /** Shows a tab, without a sign-in check. */
  switchTab = (index: number): void => {
    if (this.isLoggedIn) void ApiUserCountService.getCounts();
    if (index === this.currentIndex) {
      if (index === 0) this.homeNavigatorKey.current?.popToFirst();
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  };

  async onItemTapped(index: number): Promise<void> {
    await this.startCheck;
    await this.checkLoginStatus();
    if (index !== 0 && !this.isLoggedIn) {
      await openLoginSheet(this.context);
      await this.checkLoginStatus();
      if (!this.isLoggedIn) return;
    }
    this.switchTab(index);
  }

  async onPostAd(context: BuildContext): Promise<void> {
    await this.startCheck;
    if (!this.isLoggedIn) {
      await openLoginSheet(context);
      await this.checkLoginStatus();
      if (!this.isLoggedIn) return;
    }
    if (!this.mounted) return;
    void rootNavigator().push({ name: 'post_ad', build: () => <PostAdScreen /> });
  }

  async overlayPostAd(context: BuildContext): Promise<void> {
    await this.checkLoginStatus();
    await this.onPostAd(context);
  }

  setBarVisible(visible: boolean): void {
    if (visible === this.isBottomBarVisible) return;
    this.setState(() => {
      this.isBottomBarVisible = visible;
    });
  }

  showHomeDirectly(): void {
    this.setState(() => {
      this.currentIndex = 0;
    });
  }

  buildOverlayBottomBar(
    _context: BuildContext,
    onFavoritesTap: () => void,
    onHomeTap: () => void,
    onMessagesTap: () => void,
    onProfileTap: () => void,
    isVisible: boolean,
  ): ReactNode {
    return (
      <OverlayBottomBar
        shell={this}
        actions={[onHomeTap, onFavoritesTap, onMessagesTap, onProfileTap]}
        isVisible={isVisible}
      />
    );
  }

  buildOverlayFloatingActionButton(context: BuildContext, isVisible: boolean): ReactNode {
    return <OverlayFab shell={this} context={context} isVisible={isVisible} />;
  }

  onSocketEvent = (event: SocketEvent): void => {
    if (!this.mounted) return;
    if (event.type !== 'global_new_message') return;
    const raw = event.conversation_id ?? event.conversationId;
    const id = raw === undefined || raw === null ? '' : String(raw);
    if (id !== (GlobalSocketService.activeConversationId ?? null)) void ApiUserCountService.getCounts();
  };

  /** The shell's back rules; it always takes the press. */
  handleBack = (): boolean => {
    if (this.currentIndex === 0) {
      const home = this.homeNavigatorKey.current;
      if (home && home.length > 1) {
        home.handleBack();
        return true;
      }
    }
    if (this.currentIndex === 3) {
      const profile = this.profileNavigatorKey.current;
      if (profile && profile.length > 1) {
        profile.handleBack();
        return true;
      }
    }
    if (this.currentIndex !== 0) {
      this.showHomeDirectly();
      return true;
    }
    void showExitDialog();
    return true;
  };
}

let exitDialog: Promise<unknown> | null = null;

/** "Exit Wexo App": while it is shown the back button ends the app. */
export function showExitDialog(): Promise<unknown> {
  // Its code comes with the first back press on Home; a second press while it loads shows no second one.
  exitDialog ??= ExitDialog.load()
    .then(() =>
      rootNavigator().push({
        kind: 'dialog',
        name: 'exit_dialog',
        label: 'Exit Wexo App',
        barrierColor: 'rgba(0,0,0,0.6)',
        barrierDismissible: false,
        transition: Transitions.scaleFade(300, easeOutBack),
        build: () => <ExitDialog />,
      }),
    )
    .finally(() => {
      exitDialog = null;
    });
  return exitDialog;
}

/** One tab's page. Home and Profile own nested stacks that keep the bar. */
function TabPage({
  index,
  shell,
  onExplore,
  onPageChange,
}: {
  index: number;
  shell: MainNavigationScreenState;
  onExplore: () => void;
  /** A page came to the top of the tab's nested stack. */
  onPageChange: () => void;
}) {
  const [nested] = useState(() => {
    if (index === 0) return new Navigator('home', { name: 'home', build: () => <HomePage /> });
    if (index === 3) return new Navigator('profile', { name: 'profile', build: () => <ProfileScreen /> });
    return null;
  });
  // the id of the nested stack's top page; rendered with the stack, so its effect runs on the new page
  const [topId, setTopId] = useState(nested?.top?.id);
  useEffect(() => {
    if (!nested) return;
    setTopId(nested.top?.id);
    return nested.subscribe(() => setTopId(nested.top?.id));
  }, [nested]);
  const pageChange = useRef(onPageChange);
  pageChange.current = onPageChange;
  const shownTop = useRef(topId);
  useEffect(() => {
    if (topId === shownTop.current) return;
    shownTop.current = topId;
    pageChange.current();
  }, [topId]);
  useLayoutEffect(() => {
    const key = index === 0 ? shell.homeNavigatorKey : index === 3 ? shell.profileNavigatorKey : null;
    if (!key || !nested) return;
    key.current = nested;
    return () => {
      if (key.current === nested) key.current = null;
    };
  }, [index, nested, shell]);
  if (nested) return <NavigatorView navigator={nested} />;
  if (index === 1) return <FavoritesScreen onExplore={onExplore} />;
  return <ChatListScreen />;
}

const tabEnter: Keyframe[] = [
  { opacity: 0, transform: 'translateY(5%)' },
  { opacity: 1, transform: 'translateY(0)' },
];

/** Keeps the outgoing tab page until its exit transition has run. */
function TabSwitcher({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  const [pages, setPages] = useState<Array<{ index: number; key: number; leaving: boolean }>>([
    { index, key: 0, leaving: false },
  ]);
  const counter = useRef(1);
  const refs = useRef(new Map<number, HTMLDivElement>());
  const current = pages.find((p) => !p.leaving);
  if (current && current.index !== index) {
    const key = counter.current++;
    setPages((ps) => [...ps.map((p) => ({ ...p, leaving: true })), { index, key, leaving: false }]);
  }
  useLayoutEffect(() => {
    for (const p of pages) {
      const el = refs.current.get(p.key);
      if (!el || el.dataset.animated === (p.leaving ? 'out' : 'in')) continue;
      const first = pages.length === 1 && p.key === 0;
      el.dataset.animated = p.leaving ? 'out' : 'in';
      if (first) continue;
      if (!el.animate) {
        if (p.leaving) setPages((ps) => ps.filter((x) => x.key !== p.key));
        continue;
      }
      // The outgoing page runs the entrance backwards on its own curve.
      const anim = el.animate(tabEnter, {
        duration: 300,
        easing: p.leaving ? Curves.easeInCubic : Curves.easeOutCubic,
        direction: p.leaving ? 'reverse' : 'normal',
        fill: 'both',
      });
      if (p.leaving) anim.onfinish = () => setPages((ps) => ps.filter((x) => x.key !== p.key));
      else anim.onfinish = () => anim.cancel();
    }
  }, [pages]);
  return (
    <>
      {pages.map((p) => (
        <div
          key={p.key}
          ref={(el) => {
            if (el) refs.current.set(p.key, el);
            else refs.current.delete(p.key);
          }}
          aria-hidden={p.leaving || undefined}
          inert={p.leaving}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: p.leaving ? 0 : 1,
            pointerEvents: p.leaving ? 'none' : undefined,
          }}
        >
          {render(p.index)}
        </div>
      ))}
    </>
  );
}

// The root stack rebuilds its pages on each change (the splash leaving, a page pushed over it):
// the shell has no props, so it renders again only for its own state.
export const MainNavigationScreen = memo(function MainNavigationScreen() {
  const context = useBuildContext();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [shell] = useState(() => new MainNavigationScreenState());
  shell.attach(rerender, context);
  const keyboard = useKeyboardOpen();

  useLayoutEffect(() => {
    shell.alive = true;
    MainNavigationScreenState.activeInstance = shell;
    const offLifecycle = onLifecycle((state) => {
      if (state === 'resumed') {
        if (shell.isLoggedIn) {
          void GlobalSocketService.instance.connect();
          void ApiUserCountService.getCounts();
        }
      } else if (state === 'paused' || state === 'hidden' || state === 'detached') {
        GlobalSocketService.instance.disconnect();
      }
    });
    shell.startCheck = shell.checkLoginStatus().catch(() => {});
    shell.socketSubscription = GlobalSocketService.unreadMessagesStream.listen(shell.onSocketEvent);
    return () => {
      shell.alive = false;
      offLifecycle();
      shell.socketSubscription?.cancel();
      if (MainNavigationScreenState.activeInstance === shell) MainNavigationScreenState.activeInstance = null;
    };
  }, [shell]);

  useBackHandler(shell.handleBack);

  // Any user scroll inside the tab page: toward the end hides the bar, toward the start shows it.
  // Scrolls the code makes (a restored offset, a jump to the top) leave the bar alone.
  const positions = useRef(new Map<HTMLElement, { x: number; y: number }>());
  const tabArea = useRef<HTMLDivElement>(null);
  const [userInput] = useState(() => new ScrollInput());
  const onUserInput = userInput.onInput;
  // Offsets are read once a frame, in the frame callback, not in each scroll event: a read there
  // would force a layout of the rows the lists have just mounted, ahead of the frame's own. Whose
  // scroll it was is judged as it happens: a tap that comes before that frame made none of it.
  const scrolled = useRef(new Map<HTMLElement, boolean>());
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const readOffsets = () => {
    frame.current = 0;
    for (const [el, byUser] of scrolled.current) {
      const last = positions.current.get(el) ?? { x: 0, y: 0 };
      const now = { x: el.scrollLeft, y: el.scrollTop };
      positions.current.set(el, now);
      if (!byUser) continue;
      const dy = now.y - last.y;
      const delta = dy || now.x - last.x;
      // the pages run on under the bar, so hiding it changes no page's height
      if (delta > 0) shell.setBarVisible(false);
      else if (delta < 0) shell.setBarVisible(true);
    }
    scrolled.current.clear();
  };
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.target;
    if (!(el instanceof HTMLElement)) return;
    scrolled.current.set(el, scrolled.current.get(el) === true || userInput.isUser());
    if (frame.current === 0) frame.current = requestAnimationFrame(readOffsets);
  };

  // A page that cannot scroll could never bring a hidden bar back.
  const pageChanged = () => {
    const area = tabArea.current;
    if (area && !shell.isBottomBarVisible && !canScrollWithin(area)) shell.setBarVisible(true);
  };

  const visible = shell.isBottomBarVisible && !keyboard;
  // A page that grows or shrinks with the bar may move its own offset: that is no scroll of the user's.
  const laidOutFor = useRef(visible);
  useLayoutEffect(() => {
    if (laidOutFor.current === visible) return;
    laidOutFor.current = visible;
    for (const [el, at] of positions.current) {
      if (el.isConnected) Object.assign(at, { x: el.scrollLeft, y: el.scrollTop });
      else positions.current.delete(el);
    }
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F8FAFC' }}>
      {/* The bar comes first in focus order, so its tabs are a few Tab presses from any page, however
          long; it stays at the foot of the screen. */}
      <BottomBar
        currentIndex={shell.currentIndex}
        onItem={(i) => void shell.onItemTapped(i)}
        visible={visible}
        onFocus={() => shell.setBarVisible(true)}
      />
      <PlusButton onTap={() => void shell.onPostAd(context)} visible={visible} />
      <div
        ref={tabArea}
        // every tab's pages run on behind the bar and end with its room (`PageEnd`)
        style={{ position: 'absolute', inset: 0, ['--bar-room' as string]: BAR_ROOM }}
        onScrollCapture={onScroll}
        onWheelCapture={onUserInput}
        onTouchStartCapture={onUserInput}
        onTouchMoveCapture={onUserInput}
        onTouchEndCapture={onUserInput}
        onTouchCancelCapture={onUserInput}
        onKeyDownCapture={onUserInput}
      >
        <TabSwitcher
          index={shell.currentIndex}
          render={(i) => (
            <TabPage
              index={i}
              shell={shell}
              onExplore={() => shell.switchTab(0)}
              onPageChange={pageChanged}
            />
          )}
        />
      </div>
    </div>
  );
});
