import { useState } from 'react';
import './safe_avatar.css';

const palette = ['#6C757D', '#0D6EFD', '#198754', '#DC3545', '#FD7E14', '#20C997'];

/** The colour of a name: the sum of its UTF-16 code units (spaces too) modulo 6; blank names are grey. */
export function avatarColor(name: string): string {
  if (name.trim() === '') return palette[0];
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return palette[sum % 6];
}

export function avatarInitials(name: string): string {
  const upper = name.trim().toUpperCase();
  if (upper === '') return 'U';
  const words = upper.split(/\s+/);
  if (words.length >= 2) return words[0][0] + words[1][0];
  return upper.length === 1 ? upper : upper.slice(0, 2);
}

export function SafeAvatar({
  imageUrl,
  radius,
  name,
}: {
  imageUrl?: string | null;
  radius: number;
  name: string;
}) {
  const hasPicture = Boolean(imageUrl && imageUrl.trim() !== '');
  const [state, setState] = useState<{ url: string | null | undefined; status: 'loading' | 'ok' | 'failed' }>(
    {
      url: imageUrl,
      status: 'loading',
    },
  );
  const status = state.url === imageUrl ? state.status : 'loading';
  const color = avatarColor(name);
  const size = radius * 2;
  // drawn by the style sheet from the attribute: as no text node, the initials stay out of the name and
  // the visible text of a control that holds the avatar
  const initials = (
    <span
      aria-hidden="true"
      className="avatar-initials"
      data-initials={avatarInitials(name)}
      style={{
        color,
        fontWeight: 900,
        fontSize: radius * 0.8,
        letterSpacing: 1,
        lineHeight: 1,
        userSelect: 'none',
      }}
    />
  );
  return (
    <span
      role="img"
      aria-label={name.trim() || 'User'}
      style={{
        // Only a picture needs a positioned box; initials alone paint with their row, not as a layer of their own.
        position: hasPicture ? 'relative' : undefined,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: hasPicture ? '#E9ECEF' : `${color}26`,
        border: `2px solid ${hasPicture ? '#DEE2E6' : `${color}4D`}`,
      }}
    >
      {hasPicture ? (
        <>
          {status !== 'failed' && (
            <img
              src={imageUrl!}
              alt=""
              onLoad={() => setState({ url: imageUrl, status: 'ok' })}
              onError={() => setState({ url: imageUrl, status: 'failed' })}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                opacity: status === 'ok' ? 1 : 0,
              }}
            />
          )}
          {status === 'loading' && (
            <span
              aria-hidden="true"
              style={{
                width: radius * 0.8,
                height: radius * 0.8,
                borderRadius: '50%',
                border: '1.5px solid #ADB5BD',
                borderTopColor: 'transparent',
                animation: 'wexo-spin 0.9s linear infinite',
              }}
            />
          )}
          {status === 'failed' && initials}
        </>
      ) : (
        initials
      )}
    </span>
  );
}
