/*
 * Renders a profile photo with its review state and sends a replacement picked from the gallery.
 * The details passed in are reduced on render to a picture address, a tag and a reason, and the
 * markup is driven by those three; a submission does not alter them here. A tap on the button runs
 * one chain in a fixed order: pick, read, shrink, upload, alert, pop. Since the user can leave
 * during a wait, shown() is asked again before state, alerts or navigation are touched. The opener
 * learns of a submission through the true given to the pop.
 */
import { Camera, UserRound } from 'lucide-react';
import { useState } from 'react';
import { useBuildContext, useNavigator } from '../nav';
import { pickGalleryImage } from '../platform/media_picker';
import { TempFiles } from '../platform/temp_files';
import { refusal } from '../services/account_request';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { failureText } from '../services/service_error';
import { profilePhotoName, shrinkProfilePhoto } from '../utils/profile_photo_ladder';
import { isJsonObject, type Json, textForm, textFormOr } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { cardStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { NetworkImage } from '../widgets/network_image';
import { PageScaffold } from '../widgets/page_scaffold';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

/**
 * Given to the picker as both width and height limit, so portrait and landscape pictures are
 * bounded alike. The picked file still passes through shrinkProfilePhoto before it is sent.
 */
const MAX_SIDE = 800;

/**
 * A record that is not a JSON object, such as an absent user or latestPhoto, reads as ''.
 * reviewState relies on that: an empty result is falsy, so || can move on to the next choice.
 */
function text(record: unknown, key: string): string {
  if (!isJsonObject(record)) return '';
  return textFormOr(record[key], '');
}

/** What the page shows of the last submitted photo: the picture, its tag and the reason. */
function reviewState(details: Json): {
  url: string;
  tag: { text: string; color: string } | null;
  reason: string | null;
} {
  const userpic = text(details.user, 'userpic');
  const latest = details.latestPhoto;
  // A missing record and a missing or null status both give null and end in the default case.
  // Other values are turned into text before lower-casing, so a number cannot throw here and
  // "Pending" matches 'pending'.
  const status =
    isJsonObject(latest) && latest.status !== undefined && latest.status !== null
      ? textForm(latest.status).toLowerCase()
      : null;
  const fileUrl = text(latest, 'file_url');
  switch (status) {
    case 'pending':
      // The submitted file wins over the account picture while it waits. With file_url '' and
      // userpic 'a.jpg', the page shows 'a.jpg' under the tag.
      return { url: fileUrl || userpic, tag: { text: 'Pending Review', color: '#F59E0B' }, reason: null };
    case 'approved':
      // Once approved, the account's own picture is shown and file_url is ignored.
      return { url: userpic, tag: { text: 'Approved', color: '#10B981' }, reason: null };
    case 'rejected': {
      const note = text(latest, 'admin_note');
      // An empty note becomes null, which leaves the "Reason:" paragraph out.
      return { url: fileUrl || userpic, tag: { text: 'Rejected', color: '#EF4444' }, reason: note || null };
    }
    default:
      return { url: userpic, tag: null, reason: null };
  }
}

/** Submits a new profile photo for review; pops true once one was submitted. */
export function ProfilePhotoScreen({ personalDetails }: { personalDetails: Json }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  const [uploading, setUploading] = useState(false);
  const { url, tag, reason } = reviewState(personalDetails);

  const change = async () => {
    let picked: Awaited<ReturnType<typeof pickGalleryImage>>;
    try {
      // A picker that throws ends the attempt silently. The busy flag is not yet set at this
      // point, so there is nothing to undo.
      picked = await pickGalleryImage({ maxWidth: MAX_SIDE, maxHeight: MAX_SIDE });
    } catch {
      return;
    }
    if (!picked || !shown()) return;
    setUploading(true);
    try {
      // Reading and shrinking sit inside the try, so a failure in either raises the same alert as
      // a failed upload and still reaches the reset of the busy flag.
      const bytes = await shrinkProfilePhoto(await TempFiles.read(picked.path));
      const reply = await ApiProfileSettingsService.sendProfileMedia(
        bytes,
        profilePhotoName(picked.name),
        'profile_pic',
      );
      // A reply can arrive and still be a refusal. Anything but the boolean true, a missing field
      // included, is thrown so that it shares the catch below.
      if (reply.success !== true) throw refusal(reply);
      if (shown()) {
        // Awaited so that the page is not popped from under its own alert; shown() is asked again
        // because the screen may have gone in the meantime.
        await ModernAlert.show(context, 'Photo submitted for review!', 'Success', AlertType.success);
        if (shown()) navigator.pop(true);
      }
    } catch (e) {
      if (shown()) {
        // Not awaited, unlike the success alert: the button leaves its busy state at once instead
        // of waiting for the alert to be closed.
        void ModernAlert.show(context, failureText(e), 'Upload Failed', AlertType.error);
      }
    }
    if (shown()) setUploading(false);
  };

  // One element serves two cases: no picture address at all, and an address that fails to load.
  const person = <UserRound size={56} color="#94A3B8" aria-hidden="true" />;
  return (
    <PageScaffold title="Profile Photo">
      <div style={{ padding: '20px 16px 120px' }}>
        <div
          style={{
            ...cardStyle,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <div style={{ position: 'relative', width: 120, height: 120, marginBottom: 24 }}>
            <div
              style={{
                width: 120,
                height: 120,
                borderRadius: '50%',
                overflow: 'hidden',
                background: '#F1F5F9',
                border: '1px solid #E2E8F0',
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {url ? (
                <NetworkImage
                  url={url}
                  alt="Profile photo"
                  placeholder={<ThreeDotsLoader color="#94A3B8" size={6} />}
                  error={person}
                />
              ) : (
                person
              )}
            </div>
            {tag ? (
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: -10,
                  transform: 'translateX(-50%)',
                  whiteSpace: 'nowrap',
                  padding: '3px 10px',
                  borderRadius: 999,
                  background: tag.color,
                  color: '#fff',
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {tag.text}
              </span>
            ) : null}
          </div>
          {reason ? (
            <p
              style={{
                alignSelf: 'stretch',
                margin: '0 0 14px',
                padding: '10px 12px',
                borderRadius: 12,
                background: '#FEF2F2',
                color: '#B91C1C',
                fontSize: 14,
              }}
            >
              Reason: {reason}
            </p>
          ) : null}
          <p style={{ margin: '0 0 18px', fontSize: 14, color: '#64748B' }}>
            New photos are reviewed before becoming public on your shop.
          </p>
          <BusyButton
            label="Change Photo"
            busy={uploading}
            onTap={() => void change()}
            className="btn btn-block btn-primary"
            style={{ minHeight: 52 }}
            icon={<Camera size={20} aria-hidden="true" />}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
