/*
 * Turns plain arguments into styled React nodes for a profile page, with no state or hooks in the
 * static builders, so a caller can use them straight from its own render. Tiles are built first
 * and handed as an array to the group builder, which adds the card and the dividers; headers and
 * quick action cards stand alone. Taps go straight to the callbacks that the caller passes in. The
 * log-out dialog differs: it is pushed as a route on the root navigator, and its content is a real
 * component because it needs a hook to close itself.
 */
import { ChevronRight, type LucideIcon, Power } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { type BuildContext, easeOutBack, rootNavigator, Transitions } from '../nav';
import { badgeText } from '../utils/format';
import { DialogCard, DialogIcon, useCloseRoute } from '../widgets/dialog_card';
import { rowButton } from '../widgets/layout_styles';

const INK = '#0F172A';
const MUTED = '#64748B';
/**
 * Shared by the count badge, the log-out icon and the "Log Out" button, so a change here recolours
 * them together.
 */
const RED = '#EF4444';

export interface SettingsTileProps {
  icon: LucideIcon;
  iconBackground: string;
  iconColor: string;
  onTap: () => void;
  title: string;
  subtitle?: string;
  /** The title's colour (the account's deletion is red). */
  titleColor?: string;
}

/** The profile page's builders: groups, tiles, headers, quick actions and the log-out dialog. */
export class ProfileWidgets {
  /** A white card of tiles, a divider after every tile but the last. */
  static buildSettingsGroup(tiles: ReactNode[]): ReactNode {
    // Three tiles get dividers after indexes 0 and 1. The test counts array entries, not visible
    // tiles, so a null or false entry still gets its divider; leave an absent tile out of the
    // array. Keys are indexes, which suits tiles without state of their own: a stateful tile would
    // keep its state by position if the order changed.
    return (
      <div
        style={{
          background: '#fff',
          borderRadius: 20,
          overflow: 'hidden',
          boxShadow: '0 4px 16px rgba(15,23,42,0.05)',
        }}
      >
        {tiles.map((tile, i) => (
          <Fragment key={i}>
            {tile}
            {i < tiles.length - 1 && (
              <hr style={{ border: 'none', borderTop: '1px solid #F1F5F9', margin: '0 0 0 64px' }} />
            )}
          </Fragment>
        ))}
      </div>
    );
  }

  /**
   * The group's divider is inset to line up with this tile's text: 12px left padding, a 40px icon
   * box and a 12px gap make the 64px margin used there. Change one of these and the divider margin
   * must follow. An absent or empty subtitle adds no second line, and the title falls back to INK
   * without a titleColor.
   */
  static buildSettingsTile({
    icon: Icon,
    iconBackground,
    iconColor,
    onTap,
    title,
    subtitle,
    titleColor,
  }: SettingsTileProps): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{ ...rowButton, gap: 12, padding: '14px 16px 14px 12px', background: 'transparent' }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 12,
            background: iconBackground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={20} color={iconColor} aria-hidden="true" />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: titleColor ?? INK }}>
            {title}
          </span>
          {subtitle && (
            <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: MUTED }}>{subtitle}</span>
          )}
        </span>
        <ChevronRight size={20} color="#CBD5E1" aria-hidden="true" />
      </button>
    );
  }

  /**
   * The capitals come from CSS, so the heading's text stays as passed in. The id lets another
   * element refer to this heading.
   */
  static buildSectionHeader(text: string, id?: string): ReactNode {
    return (
      <h2
        id={id}
        style={{
          margin: '0 4px 10px',
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 1.2,
          color: '#94A3B8',
          textTransform: 'uppercase',
        }}
      >
        {text}
      </h2>
    );
  }

  /** A card with a tinted round icon over its title; a positive count sits on the icon ("99+" from 100). */
  static buildQuickActionCard(
    title: string,
    icon: LucideIcon,
    color: string,
    onTap: () => void,
    { badgeCount = 0 }: { badgeCount?: number } = {},
  ): ReactNode {
    // JSX reads a lower-case tag as an HTML element, so the icon needs a capitalised name before
    // it can be rendered.
    const Icon = icon;
    // The badge is drawn when this text is truthy, so badgeText alone decides which counts show
    // one.
    const badge = badgeText(badgeCount);
    // The tint appends "1A" to the colour, so color must be a six-digit hex: "#007AFF" becomes
    // "#007AFF1A", an alpha of 26/255 or about 10%. A named colour or an rgb() value would give
    // invalid CSS and no tint.
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          padding: '16px 6px 14px',
          border: 'none',
          borderRadius: 20,
          background: '#fff',
          boxShadow: '0 4px 16px rgba(15,23,42,0.06)',
        }}
      >
        {/* first in reading order, so the name reads as the card does: the title, then the count */}
        <span style={{ order: 1, fontSize: 13, fontWeight: 700, color: INK, whiteSpace: 'nowrap' }}>
          {title}
        </span>
        <span
          style={{
            position: 'relative',
            width: 48,
            height: 48,
            borderRadius: '50%',
            background: `${color}1A`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={24} color={color} aria-hidden="true" />
          {badge && (
            <span
              style={{
                position: 'absolute',
                top: -4,
                right: -8,
                minWidth: 20,
                height: 20,
                padding: '0 5px',
                boxSizing: 'border-box',
                borderRadius: 10,
                background: RED,
                color: '#fff',
                fontSize: 11,
                fontWeight: 800,
                lineHeight: '20px',
                textAlign: 'center',
                border: '2px solid #fff',
              }}
            >
              {badge}
            </span>
          )}
        </span>
      </button>
    );
  }

  /** "See you soon!": Cancel closes it; "Log Out" closes it and then starts `onConfirm`, not waited for. */
  static showLogoutDialog(_context: BuildContext, onConfirm: () => void): Promise<unknown> {
    // The promise returned is the one from the push. With barrierDismissible false, a tap outside
    // does not answer the question; the user has to choose.
    return rootNavigator().push({
      kind: 'dialog',
      name: 'logout_dialog',
      label: 'See you soon!',
      barrierColor: 'rgba(0,0,0,0.6)',
      barrierDismissible: false,
      transition: Transitions.scaleFade(400, easeOutBack),
      // onConfirm is captured here, so the dialog calls the function given when it was opened,
      // even if the page below has since rendered with a newer one.
      build: () => <LogoutDialog onConfirm={onConfirm} />,
    });
  }
}

function LogoutDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseRoute();
  return (
    <DialogCard maxWidth={340}>
      <DialogIcon tint="#FEE2E2">
        <Power size={34} color={RED} aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 21, fontWeight: 800, color: INK }}>See you soon!</h2>
      <p style={{ margin: '0 0 22px', fontSize: 15, lineHeight: 1.5, color: MUTED }}>
        Are you sure you want to log out? You'll need to log back in to manage your adverts.
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" className="btn btn-flat" style={{ flex: 1 }} onClick={() => close()}>
          Cancel
        </button>
        <button
          type="button"
          className="btn"
          style={{ flex: 1, background: RED, color: '#fff' }}
          onClick={() => {
            // Closing comes first so that navigation started by onConfirm does not begin with the
            // dialog still waiting to be closed; in the other order, close() would run against
            // whatever onConfirm had left behind.
            close();
            onConfirm();
          }}
        >
          Log Out
        </button>
      </div>
    </DialogCard>
  );
}
