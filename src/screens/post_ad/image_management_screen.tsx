/*
 * Shows the photos of one ad in a grid where they can be added, turned, deleted and dragged into
 * order, and sends each change to the server straight away. Async work goes through a ref holding
 * the newest list, and React state mirrors it for drawing. A second ref keeps the order the server
 * last accepted, so a refused reorder can be undone and a reorder made during an upload can be
 * sent again. New photos carry a temporary id until the server names them, and that id is kept out
 * of every order sent. Leaving is blocked while work runs, then pops the resulting list to the
 * opener.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import {
  ArrowLeft,
  Camera,
  Check,
  Hand,
  Image as ImageIcon,
  ImagePlus,
  Images,
  Plus,
  RotateCw,
  Star,
  Trash2,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AdImageItem } from '../../models/ad_media';
import { rootNavigator, Transitions, useBackHandler, useBuildContext, useNavigator } from '../../nav';
import { haptics } from '../../platform/haptics';
import { type PickedFile, pickGalleryImages, takeCameraPhoto } from '../../platform/media_picker';
import { TempFiles } from '../../platform/temp_files';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import { ImageProcessingUtil } from '../../utils/image_processing_util';
import { isJsonObject, textForm, textFormOr } from '../../utils/server_values';
import { useShown } from '../../utils/use_shown';
import { DEFAULT_WATERMARK_NAME, fetchWatermarkName } from '../../utils/watermark_name';
import { useTakeFocus } from '../../widgets/dialog_card';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import { AdPhotoPicture } from './ad_photo_picture';
import './photos.css';

export const MAX_PHOTOS = 10;

/** The picker's limits for an ad photo. */
const PICK = { quality: 85, maxWidth: 1200 } as const;

/**
 * The text "null" counts as blank too, so an id that was turned into a string from a missing value
 * is not taken for a real one.
 */
function isBlankId(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === '' || String(id) === 'null';
}

/** The opener's list is completed from the server only for a real ad whose first photo has no id. */
export function needsFetch(adId: string, images: AdImageItem[]): boolean {
  const id = adId.trim();
  if (id === '' || id === '0' || id === 'new' || id === 'null') return false;
  // An empty list is not completed from the server. With ad "42" and a first photo without an id
  // the answer is true; with ad "new" it is false whatever the photos hold.
  return images.length > 0 && isBlankId(images[0]?.id);
}

/** The photos of a `/api_web/listpostimages` reply: `images`, `media`, `data` or `data.images`. */
export function photosFromListReply(reply: Record<string, unknown>): AdImageItem[] {
  const data = reply.data;
  // The first candidate that is an array wins, even when it is empty; later ones are then not
  // looked at. A reply without an array gives no photos.
  const candidates = [reply.images, reply.media, data, isJsonObject(data) ? data.images : undefined];
  const entries = candidates.find(Array.isArray) ?? [];
  const photos: AdImageItem[] = [];
  for (const e of entries) {
    if (!isJsonObject(e)) continue;
    // The id may come under three names. Entries without a usable one are dropped, because
    // turning, deleting and sorting address a photo by its id.
    const id = textFormOr(e.id ?? e.imageid ?? e.media_id, '');
    if (id === '' || id === 'null') continue;
    photos.push({ id, url: textFormOr(e.url ?? e.image, ''), isLoading: false, isLocal: false });
  }
  return photos;
}

/** A processed photo's temporary file as the JPEG upload part, under the file's own name. */
async function jpegFile(path: string): Promise<File> {
  return new File([await TempFiles.read(path)], TempFiles.nameOf(path), { type: 'image/jpeg' });
}

/**
 * The server's yes has two forms, and either one is enough. The comparison is strict, so a text
 * "true" under `success` does not count.
 */
const accepted = (reply: Record<string, unknown>) => reply.success === true || reply.status === 'success';

/** Sends a photo action; true only when the server accepted it (a failed request is a refusal). */
async function actionAccepted(
  action: string,
  adId: string,
  options: { imageId?: string; orderedIds?: string[] },
): Promise<boolean> {
  try {
    return accepted(await ApiPostAdService.handleImageAction(action, adId, options));
  } catch {
    return false;
  }
}

/** A photo filling its tile, with a small loader and a broken-picture icon. */
function TilePicture({ item }: { item: AdImageItem }) {
  return (
    <AdPhotoPicture
      item={item}
      fit="cover"
      loader={{ color: '#2563EB', size: 8 }}
      brokenSize={32}
      brokenColor="#94A3B8"
    />
  );
}

/** Puts the photos the server knows back into the server's order; the others keep their places. */
export function restoreServerOrder(images: AdImageItem[], serverOrder: string[]): AdImageItem[] {
  // `filter` makes a new array, so the sort leaves the given list alone. With images [A, t, C, B]
  // and server order [A, B, C], `known` becomes [A, B, C] and fills the three known places in
  // turn, giving [A, t, B, C]; the unknown t stays second.
  const known = images.filter((p) => serverOrder.includes(p.id));
  known.sort((a, b) => serverOrder.indexOf(a.id) - serverOrder.indexOf(b.id));
  let next = 0;
  return images.map((p) => (serverOrder.includes(p.id) ? known[next++] : p));
}

/**
 * The order to send again once uploads have ended: the shown order of the photos the server has,
 * when it differs from the order the server keeps; null when they agree.
 */
export function orderToResend(
  shown: string[],
  serverOrder: string[],
  pending: ReadonlySet<string>,
): string[] | null {
  // Only photos found on both sides are compared, so a photo missing from one side does not count
  // as a move, and a single shared photo cannot be out of order. With shown [B, A, t], server
  // order [A, B] and t pending, `known` is [B, A] and `kept` is [A, B], so [B, A] is returned.
  const ids = shown.filter((id) => !pending.has(id));
  const known = ids.filter((id) => serverOrder.includes(id));
  const kept = serverOrder.filter((id) => known.includes(id));
  return known.length > 1 && known.some((id, i) => id !== kept[i]) ? ids : null;
}

function AddPhotoSheet() {
  // Each choice closes the sheet with a word that `showAddPhotoModal` turns into the camera or the
  // gallery.
  const navigator = useNavigator();
  const sheet = useRef<HTMLDivElement>(null);
  useTakeFocus(sheet);
  return (
    <div ref={sheet} className="sheet-surface add-photo-sheet">
      <div className="add-photo-sheet__handle" aria-hidden="true" />
      <h2>Add Photos</h2>
      <p className="add-photo-sheet__lead">High quality photos sell up to 3x faster!</p>
      <button type="button" className="add-photo-sheet__choice" onClick={() => navigator.pop('camera')}>
        <span className="add-photo-sheet__icon" aria-hidden="true">
          <Camera size={24} />
        </span>
        <span>
          <strong>Take a Photo</strong>
          <small>Use your camera to snap a new photo</small>
        </span>
      </button>
      <hr />
      <button type="button" className="add-photo-sheet__choice" onClick={() => navigator.pop('gallery')}>
        <span className="add-photo-sheet__icon" aria-hidden="true">
          <Images size={24} />
        </span>
        <span>
          <strong>Choose from Gallery</strong>
          <small>Select multiple existing photos</small>
        </span>
      </button>
    </div>
  );
}

function PhotoTile({
  item,
  index,
  dragging,
  over,
  onOpen,
  onRotate,
  onDelete,
}: {
  item: AdImageItem;
  index: number;
  dragging: boolean;
  over: boolean;
  onOpen: () => void;
  onRotate: () => void;
  onDelete: () => void;
}) {
  const { setNodeRef, attributes, listeners } = useSortable({
    id: item.id,
    // a photo being saved stays where it is, though another can be dropped on its place
    disabled: { draggable: item.isLoading, droppable: false },
  });
  const cover = index === 0;
  const name = `Photo ${index + 1}${cover ? ', COVER' : ''}`;
  // The lifted picture is drawn by the drag overlay, so the tile itself becomes a gap. It keeps
  // the sortable's node ref, so the drag still has an element for this place.
  if (dragging) {
    return (
      <div ref={setNodeRef} className="photo-tile photo-tile--gap" aria-hidden="true">
        <ImageIcon size={32} />
      </div>
    );
  }
  // The drag listeners sit on the picture button alone. The rotate and delete buttons are its
  // siblings, so holding one of them does not start a drag.
  return (
    <div
      ref={setNodeRef}
      className={`photo-tile${cover ? ' photo-tile--cover' : ''}`}
      style={{ transform: over ? 'scale(0.95)' : 'none' }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <button
        type="button"
        className="photo-tile__open"
        {...attributes}
        {...listeners}
        aria-roledescription="sortable photo"
        aria-label={name}
        onClick={onOpen}
      >
        <TilePicture item={item} />
        {cover && (
          <span className="photo-tile__badge">
            <Star size={12} fill="currentColor" aria-hidden="true" /> COVER
          </span>
        )}
      </button>
      {item.isLoading ? (
        <div className="photo-tile__veil" role="progressbar" aria-label={`Photo ${index + 1} is being saved`}>
          <span className="photo-tile__spinner" />
        </div>
      ) : (
        <div className="photo-tile__bar">
          <button type="button" aria-label={`Rotate photo ${index + 1}`} onClick={onRotate}>
            <RotateCw size={18} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="photo-tile__delete"
            aria-label={`Delete photo ${index + 1}`}
            onClick={onDelete}
          >
            <Trash2 size={18} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The photo manager of one draft or ad: up to 10 photos, each watermarked and compressed on the device
 * and uploaded at once; order, turns and deletions are sent as they happen. Pops its photo list.
 */
export function ImageManagementScreen({ adId, images }: { adId: string; images: AdImageItem[] }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  // The ref keeps the answer from the first render, so later props do not alter whether this
  // screen fetches.
  const fetching = useRef(needsFetch(adId, images));
  // The items are copied, so the opener's objects are not shared with the list edited here. When a
  // fetch is due the list starts empty.
  const [list, setList] = useState<AdImageItem[]>(() =>
    fetching.current ? [] : images.map((p) => ({ ...p })),
  );
  const [isLoading, setIsLoading] = useState(fetching.current);
  // A counter rather than a flag, because a new batch can be started while another still uploads;
  // the first to end must not unlock the screen for the second.
  const [batches, setBatches] = useState(0);
  const [running, setRunning] = useState(0);
  const [dragId, setDragId] = useState<string | null>(null);
  const [overId, setOverId] = useState<string | null>(null);

  // The list as the latest change left it: async work reads and changes this one.
  const current = useRef(list);
  // Holds the default until the fetched name arrives, so a photo processed before then is marked
  // with the default.
  const watermarkName = useRef(DEFAULT_WATERMARK_NAME);
  // Until the seller changes something, leaving before (or without) the server's list answers the given one.
  const changed = useRef(false);
  const fetchSettledWithList = useRef(!fetching.current);
  /** The photo ids in the order the server is known to keep them. */
  const serverOrder = useRef<string[]>(fetching.current ? [] : current.current.map((p) => p.id));
  // Temporary ids of photos still uploading. The server does not know them, so `sendOrder` and
  // `orderToResend` leave them out.
  const pendingIds = useRef(new Set<string>());
  // Set during a drag and just after it, so that the click which comes with the release does not
  // open the gallery browser.
  const justDragged = useRef(false);

  const isProcessing = batches > 0;
  // Uploads and Clear All count as batches; sorting, turning and deleting one photo count in
  // `running`. Either kind blocks leaving, but only batches disable Clear All.
  const busy = isProcessing || running > 0;

  // The ref changes at once while the state waits for the next render. Two changes in a row
  // therefore build on each other, and a caller can read the new list from `current` right after
  // the call.
  const update = useCallback(
    (change: (images: AdImageItem[]) => AdImageItem[]) => {
      if (!shown()) return;
      current.current = change(current.current);
      setList(current.current);
    },
    [shown],
  );
  // For changes that add or move photos. Turning and deleting set `changed` themselves, since
  // their first step only marks a tile as loading.
  const edit = (change: (images: AdImageItem[]) => AdImageItem[]) => {
    changed.current = true;
    update(change);
  };
  const setLoading = (id: string, loading: boolean) =>
    update((l) => l.map((p) => (p.id === id ? { ...p, isLoading: loading } : p)));

  const alert = (title: string) => {
    if (shown()) void ModernAlert.show(context, 'Unknown Error', title, AlertType.error);
  };

  // The count goes down in `finally`, so failed work does not leave the buttons locked. The error
  // still reaches the caller.
  const track = async <T,>(work: () => Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      if (shown()) setRunning((n) => n - 1);
    }
  };

  useEffect(() => {
    void fetchWatermarkName().then((name) => {
      if (shown()) watermarkName.current = name;
    });
    if (!fetching.current) return;
    void (async () => {
      try {
        const photos = photosFromListReply(await ApiPostAdService.getAdMedia(adId));
        if (!shown()) return;
        // The server's order is recorded even if the seller has already changed something; the
        // shown list is replaced only when nothing was changed, so an edit is not overwritten.
        serverOrder.current = photos.map((p) => p.id);
        // Stays false when the request fails, which makes `leave` hand back the given photos
        // instead of an empty list.
        fetchSettledWithList.current = true;
        if (!changed.current) update(() => photos);
      } catch {
        // nothing shown: the list stays empty
      } finally {
        if (shown()) setIsLoading(false);
      }
    })();
  }, [adId, shown, update]);

  const sendOrder = async (order: string[]) => {
    const ids = order.filter((id) => !pendingIds.current.has(id));
    if (await track(() => actionAccepted('sort', adId, { orderedIds: ids }))) {
      // The new order is recorded only after the server accepted it. Until then the old one
      // remains as the order to return to on a refusal.
      serverOrder.current = ids;
      return;
    }
    update((l) => restoreServerOrder(l, serverOrder.current));
    alert('Sort Failed');
  };

  /** After a batch: a reorder made while photos were uploading is sent again with the server ids. */
  const resendOrderIfMoved = () => {
    // Say A is dragged behind a photo t that is still uploading. The list shows [t, A], but only
    // [A] is sent. When t becomes X, the server order is [A, X] while the shown one is [X, A], so
    // [X, A] is sent now.
    const ids = orderToResend(
      current.current.map((p) => p.id),
      serverOrder.current,
      pendingIds.current,
    );
    if (ids) void sendOrder(ids);
  };

  const processAndUploadSingleFile = async (picked: PickedFile) => {
    // The id serves as React key and drag id, so it must be unique in the list. If 1000 and 1001
    // are taken, a photo added at time 1000 gets 1002.
    let tempId = String(Date.now());
    while (current.current.some((p) => p.id === tempId) || pendingIds.current.has(tempId))
      tempId = String(Number(tempId) + 1);
    pendingIds.current.add(tempId);
    // The tile appears before any processing, showing the picked file. As it is loading, it cannot
    // be dragged, turned or deleted until the upload ends.
    edit((l) => [...l, { id: tempId, url: picked.path, isLoading: true, isLocal: true }]);
    try {
      const processed = await ImageProcessingUtil.processFile(picked.path, watermarkName.current);
      if (!processed) throw new Error('Processing failed');
      const reply = await ApiPostAdService.handleImageAction('upload', adId, {
        file: await jpegFile(processed),
      });
      if (reply.success !== true) throw new Error('refused');
      const imageId = textForm(reply.imageid);
      // Without an address in the reply, the tile goes on showing the processed file from the
      // device and stays marked as local.
      const url = typeof reply.url === 'string' && reply.url !== '' ? reply.url : null;
      // A new photo is taken as the last one in the server's order, wherever its tile stands now.
      serverOrder.current = [...serverOrder.current, imageId];
      // The temporary item is swapped where it stands, so a reorder made during the upload is
      // kept.
      update((l) =>
        l.map((p) =>
          p.id === tempId
            ? { id: imageId, url: url ?? processed, isLoading: false, isLocal: url === null }
            : p,
        ),
      );
    } catch {
      // The failed photo's tile goes away and the error ends here, so the batch continues with the
      // next file.
      update((l) => l.filter((p) => p.id !== tempId));
      alert('Upload Error');
    } finally {
      pendingIds.current.delete(tempId);
    }
  };

  const runBatch = async (files: PickedFile[]) => {
    setBatches((n) => n + 1);
    try {
      for (const file of files) {
        // Files go one at a time and the limit is tested before each. With 8 photos shown and 5
        // picked, two successful uploads reach 10 and the other three are dropped; a failed one
        // frees its place for the next.
        if (current.current.length >= MAX_PHOTOS || !shown()) break;
        await processAndUploadSingleFile(file);
      }
    } finally {
      if (shown()) {
        setBatches((n) => n - 1);
        resendOrderIfMoved();
      }
    }
  };

  const pickFromGallery = async () => {
    let files: PickedFile[] = [];
    try {
      files = await pickGalleryImages(PICK);
    } catch {
      // A picker that fails is treated like one closed without a choice: nothing is added and no
      // alert is shown.
      return;
    }
    if (files.length > 0 && shown()) await runBatch(files);
  };

  const takePhoto = async () => {
    if (current.current.length >= MAX_PHOTOS) return;
    let file: PickedFile | null = null;
    try {
      file = await takeCameraPhoto(PICK);
    } catch {
      return;
    }
    if (file && shown()) await runBatch([file]);
  };

  const showAddPhotoModal = async () => {
    const choice = await rootNavigator().push<'camera' | 'gallery'>({
      kind: 'sheet',
      name: 'add_photos',
      label: 'Add Photos',
      barrierDismissible: true,
      transition: Transitions.sheet(),
      build: () => <AddPhotoSheet />,
    });
    // Closing the sheet without a choice matches neither word, so nothing happens.
    if (choice === 'camera') await takePhoto();
    else if (choice === 'gallery') await pickFromGallery();
  };

  const rotateImage = async (id: string) => {
    const item = current.current.find((p) => p.id === id);
    if (!item) return;
    changed.current = true;
    // The loading veil replaces the tile's buttons, so the same photo cannot be turned or deleted
    // a second time meanwhile.
    setLoading(id, true);
    try {
      // The turn on the device and its upload are tracked as one piece of work, so leaving stays
      // blocked through both.
      const reply = await track(async () => {
        const rotated = await ImageProcessingUtil.rotateForUpload(item);
        return ApiPostAdService.handleImageAction('rotate', adId, {
          imageId: id,
          file: await jpegFile(rotated),
        });
      });
      if (!accepted(reply)) throw new Error('refused');
      const base =
        typeof reply.rotatedUrl === 'string' && reply.rotatedUrl
          ? reply.rotatedUrl
          : typeof reply.url === 'string' && reply.url
            ? reply.url
            : item.url;
      // The time added to the address makes it a new one for the browser, which would otherwise
      // show its cached picture from before the turn.
      update((l) =>
        l.map((p) =>
          p.id === id ? { ...p, url: `${base}?t=${Date.now()}`, isLocal: false, isLoading: false } : p,
        ),
      );
    } catch {
      setLoading(id, false);
      alert('Rotation Failed');
    }
  };

  const deleteImage = async (id: string) => {
    if (!current.current.some((p) => p.id === id)) return;
    changed.current = true;
    setLoading(id, true);
    // The tile stays in the list until the server agrees, so a refusal only has to take the veil
    // off.
    if (await track(() => actionAccepted('delete', adId, { imageId: id }))) {
      serverOrder.current = serverOrder.current.filter((s) => s !== id);
      update((l) => l.filter((p) => p.id !== id));
    } else {
      setLoading(id, false);
      alert('Delete Failed');
    }
  };

  const clearAllImages = async () => {
    if (current.current.length === 0) return;
    const sure = await ModernAlert.show(
      context,
      'Are you sure you want to remove all photos from this advert?',
      'Clear All Photos?',
      AlertType.confirm,
      { confirmText: 'Clear All', cancelText: 'Cancel' },
    );
    if (sure !== true || !shown()) return;
    changed.current = true;
    setBatches((n) => n + 1);
    const targets = current.current.map((p) => p.id);
    update((l) => l.map((p) => ({ ...p, isLoading: true })));
    // `actionAccepted` turns failures into false, so one failed request does not reject the whole
    // set and the batch count below is still lowered.
    const results = await Promise.all(
      targets.map((id) => actionAccepted('delete', adId, id.trim() !== '' ? { imageId: id } : {})),
    );
    // Results match the targets by index. For [A, B, C] with [true, false, true], A and C are
    // removed, B stays without its veil, and one alert covers the failures.
    const removed = new Set(targets.filter((_, i) => results[i]));
    serverOrder.current = serverOrder.current.filter((id) => !removed.has(id));
    update((l) => l.filter((p) => !removed.has(p.id)).map((p) => ({ ...p, isLoading: false })));
    if (shown()) setBatches((n) => n - 1);
    if (results.some((ok) => !ok)) alert('Delete Failed');
  };

  const openGalleryBrowser = async (index: number) => {
    if (justDragged.current || current.current.length === 0) return;
    // The browser screen's code is loaded when a photo is opened, not together with this screen.
    const { GalleryBrowserScreen } = await import('./gallery_browser_screen');
    void navigator.push({
      name: 'gallery_browser',
      transition: Transitions.fade(300),
      build: () => <GalleryBrowserScreen images={current.current} initialIndex={index} />,
    });
  };

  const leave = () => {
    if (busy) return;
    // If the fetch brought no list and nothing was changed, the list here is empty only for lack
    // of an answer; popping it would lose the opener's photos.
    const keepGiven = !fetchSettledWithList.current && !changed.current;
    navigator.pop<AdImageItem[]>(keepGiven ? images : current.current);
  };
  // The back action takes the same path as the buttons, so it cannot leave while work is running
  // either.
  useBackHandler(() => {
    leave();
    return true;
  });

  // A press must last 500 ms and move no more than 8 pixels before a drag starts. A short press
  // thus remains a click, and a swipe can still scroll the page.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragStart = (e: DragStartEvent) => {
    justDragged.current = true;
    setDragId(String(e.active.id));
    void haptics.selection();
  };
  const onDragEnd = (e: DragEndEvent) => {
    setDragId(null);
    setOverId(null);
    // The timer runs after the click that belongs to the release, so that click still finds the
    // flag set and is ignored.
    setTimeout(() => {
      justDragged.current = false;
    }, 0);
    // Positions are looked up by id at the drop, as an upload may have replaced an id or removed a
    // tile during the drag. A photo no longer found, or a drop on nothing, gives -1 and no move.
    const from = current.current.findIndex((p) => p.id === String(e.active.id));
    const to = e.over ? current.current.findIndex((p) => p.id === String(e.over?.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) onReorder(from, to);
  };

  /** The dragged photo leaves its place and takes the drop tile's; those between shift by one. */
  const onReorder = (from: number, to: number) => {
    void haptics.light();
    // Moving 0 to 2 in [A, B, C, D] gives [B, C, A, D]. The edit must come before sending, because
    // the next line reads the order from `current`.
    edit((l) => arrayMove(l, from, to));
    void sendOrder(current.current.map((p) => p.id));
  };

  const dragged = dragId !== null ? list.find((p) => p.id === dragId) : undefined;
  const count = list.length;

  let body: ReactNode;
  if (isLoading) {
    body = (
      <div className="photo-manager__centre">
        <ThreeDotsLoader color="#2563EB" size={14} label="Loading photos" />
      </div>
    );
  } else if (count === 0 && !isProcessing) {
    body = (
      <div className="photo-manager__empty">
        <ImagePlus size={72} aria-hidden="true" />
        <h2>No Photos Yet</h2>
        <p>Ads with photos sell up to 3x faster!</p>
        <button type="button" className="btn btn-primary" onClick={() => void showAddPhotoModal()}>
          Add First Photo
        </button>
      </div>
    );
  } else {
    // The sorting strategy returns null, so the tiles keep their places during a drag. Only the
    // tile under the dragged photo shrinks, and the order changes at the drop.
    body = (
      <div className="photo-manager__content">
        <p className="photo-manager__tip">
          <Hand size={18} aria-hidden="true" />
          Hold and drag images to reorder. The first photo is your main cover.
        </p>
        <div className="photo-manager__count-row">
          <h2>Photos</h2>
          <span className="photo-manager__count">
            {count}/{MAX_PHOTOS}
          </span>
          {count >= 1 && count <= 9 && (
            <button
              type="button"
              className="photo-manager__add-more"
              onClick={() => void showAddPhotoModal()}
            >
              <Plus size={16} aria-hidden="true" /> Add More
            </button>
          )}
        </div>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={onDragStart}
          onDragOver={(e) => setOverId(e.over && e.over.id !== e.active.id ? String(e.over.id) : null)}
          onDragEnd={onDragEnd}
          onDragCancel={() => {
            // A cancelled drag only clears its marks; no order is changed or sent.
            setDragId(null);
            setOverId(null);
            justDragged.current = false;
          }}
        >
          <SortableContext items={list.map((p) => p.id)} strategy={() => null}>
            <div className="photo-grid">
              {list.map((item, i) => (
                <PhotoTile
                  key={item.id}
                  item={item}
                  index={i}
                  dragging={item.id === dragId}
                  over={item.id === overId}
                  onOpen={() => void openGalleryBrowser(i)}
                  onRotate={() => void rotateImage(item.id)}
                  onDelete={() => void deleteImage(item.id)}
                />
              ))}
              {count < MAX_PHOTOS && (
                <button
                  type="button"
                  className="photo-tile photo-tile--add"
                  onClick={() => void showAddPhotoModal()}
                >
                  <Plus size={28} aria-hidden="true" />
                  Add Photo
                </button>
              )}
            </div>
          </SortableContext>
          <DragOverlay>
            {dragged ? (
              <div className="photo-tile photo-tile--lifted">
                <TilePicture item={dragged} />
              </div>
            ) : null}
          </DragOverlay>
        </DndContext>
      </div>
    );
  }

  // Both Back and the footer button call `leave`. The footer button has nothing left to save,
  // since each change was already sent when it was made.
  return (
    <div className="photo-manager">
      <header className="photo-manager__bar">
        <button type="button" className="icon-button" aria-label="Back" disabled={busy} onClick={leave}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>Manage Photos</h1>
        {count > 0 ? (
          <button
            type="button"
            className="photo-manager__clear"
            disabled={isProcessing}
            onClick={() => void clearAllImages()}
          >
            Clear All
          </button>
        ) : (
          <span style={{ width: 48 }} />
        )}
      </header>
      <main className="photo-manager__body">{body}</main>
      <footer className="photo-manager__footer">
        <button type="button" className="btn btn-primary btn-block" disabled={busy} onClick={leave}>
          <Check size={20} aria-hidden="true" /> Save &amp; Continue
        </button>
      </footer>
    </div>
  );
}
