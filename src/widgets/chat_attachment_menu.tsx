import { Camera, FileText, Image, type LucideIcon, MapPin } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '../nav';

/** How long the card takes to grow or shrink. */
export const ATTACH_MENU_MS = 250;

interface Entry {
  label: string;
  Icon: LucideIcon;
  color: string;
  onTap: () => void;
}

/**
 * The card of four attachment entries above the composer's input row. It grows and shrinks with an
 * overshoot, anchored at its bottom; closed, it takes no space.
 */
export function ChatAttachmentMenu({
  isOpen,
  onGalleryTap,
  onCameraTap,
  onDocumentTap,
  onLocationTap,
}: {
  isOpen: boolean;
  onGalleryTap: () => void;
  onCameraTap: () => void;
  onDocumentTap: () => void;
  onLocationTap: () => void;
}) {
  // The card stays drawn while it shrinks away.
  const [drawn, setDrawn] = useState(isOpen);
  if (isOpen && !drawn) setDrawn(true);
  const box = useRef<HTMLDivElement>(null);
  const sizing = useRef<Animation | null>(null);
  const wasOpen = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || isOpen === wasOpen.current) return;
    wasOpen.current = isOpen;
    // a card that just appeared grows from nothing; one cut short goes on from the height it had reached
    const from = isOpen && !sizing.current ? 0 : el.getBoundingClientRect().height;
    sizing.current?.cancel();
    if (!el.animate) {
      if (!isOpen) setDrawn(false);
      return;
    }
    const to = isOpen ? el.scrollHeight : 0;
    const anim = el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: ATTACH_MENU_MS,
      easing: Curves.easeOutBack,
      fill: 'forwards',
    });
    sizing.current = anim;
    el.style.overflow = 'hidden';
    anim.onfinish = () => {
      if (sizing.current !== anim) return;
      sizing.current = null;
      anim.cancel();
      el.style.overflow = '';
      if (!isOpen) setDrawn(false);
    };
  }, [isOpen]);

  useLayoutEffect(() => () => sizing.current?.cancel(), []);

  if (!drawn) return null;
  const entries: Entry[] = [
    { label: 'Gallery', Icon: Image, color: '#EC4899', onTap: onGalleryTap },
    { label: 'Camera', Icon: Camera, color: '#EF4444', onTap: onCameraTap },
    { label: 'Document', Icon: FileText, color: '#8B5CF6', onTap: onDocumentTap },
    { label: 'Location', Icon: MapPin, color: '#10B981', onTap: onLocationTap },
  ];
  return (
    <div
      ref={box}
      className="chat-attach-box"
      data-testid="attach-menu-box"
      aria-hidden={!isOpen || undefined}
      inert={!isOpen}
    >
      <div className="chat-attach-menu" role="menu" aria-label="Attach">
        {entries.map(({ label, Icon, color, onTap }) => (
          <button key={label} type="button" role="menuitem" className="chat-attach-entry" onClick={onTap}>
            <span className="chat-attach-icon" style={{ background: `${color}22` }}>
              <Icon size={24} color={color} aria-hidden="true" />
            </span>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
