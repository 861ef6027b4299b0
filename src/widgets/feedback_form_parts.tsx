import { X } from 'lucide-react';
import { useLayoutEffect, useState } from 'react';
import { failureText } from '../services/service_error';
import { AlertType, ModernAlert } from './modern_alert';

// What a review's sheet and an entry's reply box share.

export const MOODS: Record<string, { emoji: string; word: string; color: string }> = {
  positive: { emoji: '😍', word: 'Positive', color: '#10B981' },
  negative: { emoji: '😞', word: 'Negative', color: '#EF4444' },
  neutral: { emoji: '💬', word: 'Neutral', color: '#F59E0B' },
};

/** Object addresses of picked pictures, released when they change or the view goes. */
export function useBlobUrls(blobs: readonly Blob[]): string[] {
  const [urls, setUrls] = useState<string[]>([]);
  useLayoutEffect(() => {
    const made = blobs.map((b) => URL.createObjectURL(b));
    setUrls(made);
    return () => {
      for (const u of made) URL.revokeObjectURL(u);
    };
  }, [blobs]);
  return urls;
}

/** The wall's alert for a review, reply, edit or delete the server did not take. */
export function showSubmissionFailed(message: unknown): void {
  void ModernAlert.show(null, failureText(message), 'Submission Failed', AlertType.error);
}

/** The thumbnails of pictures picked for a reply or a review, each with a remove button. */
export function PickedStrip({
  urls,
  size,
  onRemove,
  stored = 0,
}: {
  urls: readonly string[];
  size: number;
  onRemove: (index: number) => void;
  /** How many of the first ones are already stored (their remove names say so). */
  stored?: number;
}) {
  return (
    <ul
      style={{ display: 'flex', gap: 8, margin: '8px 0 0', padding: 0, listStyle: 'none', overflowX: 'auto' }}
    >
      {urls.map((url, i) => (
        <li
          key={url}
          style={{ position: 'relative', flex: 'none', width: size, height: size, paddingTop: 4 }}
        >
          <img
            src={url}
            alt={`Attached ${i + 1}`}
            style={{ width: size, height: size, objectFit: 'cover', borderRadius: 8, display: 'block' }}
          />
          <button
            type="button"
            aria-label={`Remove photo ${i + 1}${i < stored ? ' (stored)' : ''}`}
            onClick={() => onRemove(i)}
            style={{
              position: 'absolute',
              top: 0,
              right: -4,
              width: 20,
              height: 20,
              borderRadius: '50%',
              border: 'none',
              background: '#EF4444',
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
              padding: 0,
            }}
          >
            <X size={12} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
