/*
 * Sends the feedback requests: pages of reviews and replies and likes as JSON, and new, edited or
 * deleted reviews as one multipart form. Each call reads the token afresh from the login service,
 * so no state is kept here. Loads throw a ServiceError on a bad status or shape, a like answers
 * with a boolean, and a submit either returns true or throws a message.
 */
import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpPost } from './http';
import { ServiceError } from './service_error';

/**
 * Used both as the limit and as the step of the offset, so changing it moves both together.
 */
export const FEEDBACK_PAGE_SIZE = 10;
export const REPLIES_PAGE_SIZE = 20;

/** A picture to send: its bytes, and the file it came from when there is one. */
export interface FeedbackImage {
  bytes: Blob;
  path?: string;
}

/**
 * Null and undefined mean the same for each option that allows both: the id is left out, or the
 * list is empty.
 */
export interface SubmitOptions {
  commentId?: number | null;
  existingImages?: readonly string[] | null;
  images?: readonly FeedbackImage[] | null;
  isDelete?: boolean;
  isEditing?: boolean;
  parentId?: number | null;
}

async function jsonHeaders(): Promise<Record<string, string>> {
  const token = await ApiLoginService.instance.getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // A null or empty token leaves the header out and the request is still sent.
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function fileNameOf(image: FeedbackImage): string {
  // Takes what follows the last slash: 'pics/a.png' gives 'a.png', while 'pics/' or no path gives
  // an empty name and so the default.
  const last = (image.path ?? '').split('/').pop() ?? '';
  return last === '' ? 'image.webp' : last;
}

/** The feedback wall's requests: reviews, replies, likes and the one submit. */
export class ApiFeedbackService {
  /**
   * Pages count from 1, so page 1 starts at offset 0 and page 3 at 20; page 0 would ask for -10.
   */
  static async loadFeedback(
    sellerToken: string,
    mood: string,
    page: number,
    sortBy: string,
  ): Promise<Record<string, unknown>> {
    const res = await httpPost(`${Config.apiHost}/api_web/loadfeedback`, {
      headers: await jsonHeaders(),
      body: JSON.stringify({
        seller_token: sellerToken,
        mood,
        limit: FEEDBACK_PAGE_SIZE,
        offset: (page - 1) * FEEDBACK_PAGE_SIZE,
        sort_by: sortBy,
      }),
    });
    if (res.status !== 200) throw new ServiceError('Failed to load feedback');
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new ServiceError('Failed to load feedback');
    return body;
  }

  static async loadReplies(parentId: number, page: number): Promise<unknown[]> {
    const res = await httpPost(`${Config.apiHost}/api_web/loadreplies`, {
      headers: await jsonHeaders(),
      body: JSON.stringify({
        parent_id: parentId,
        limit: REPLIES_PAGE_SIZE,
        offset: (page - 1) * REPLIES_PAGE_SIZE,
      }),
    });
    // Another status becomes null, which the shape check below rejects, so an error page is not
    // decoded.
    const body = res.status === 200 ? decodeJson(res.body) : null;
    // The strict comparison makes a missing error count as a failure, not as success.
    if (!isJsonObject(body) || body.error !== false || !Array.isArray(body.replies)) {
      throw new ServiceError('Failed to load replies');
    }
    return body.replies;
  }

  static async toggleLike(feedbackId: number, like: boolean): Promise<boolean> {
    const token = (await ApiLoginService.instance.getToken()) ?? '';
    const res = await httpPost(`${Config.apiHost}/api_web/likefeedback`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ feedback_id: feedbackId, like }),
    });
    return res.status === 200;
  }

  /**
   * One endpoint serves create, reply, edit and delete; which of them is meant follows only from
   * the optional fields added to the form.
   */
  static async submitFeedback(
    message: string,
    mood: string,
    sellerToken: string,
    options: SubmitOptions = {},
  ): Promise<boolean> {
    const form = new FormData();
    form.append('seller_token', sellerToken);
    form.append('mood', mood);
    form.append('message', message);
    if (options.parentId !== undefined && options.parentId !== null)
      form.append('parent_id', String(options.parentId));
    // Compared with null and undefined, not by truthiness, so an id of 0 would still be sent.
    if (options.commentId !== undefined && options.commentId !== null) {
      form.append('comment_id', String(options.commentId));
    }
    // A flag that is false adds no field, as a form would carry it as the text 'false'.
    if (options.isEditing) form.append('isEditing', 'true');
    if (options.isDelete) form.append('action', 'delete');
    // The form holds text, so the list travels as one JSON string, '[]' when empty.
    form.append('existing_images', JSON.stringify(options.existingImages ?? []));
    for (const image of options.images ?? []) form.append('images[]', image.bytes, fileNameOf(image));

    const token = await ApiLoginService.instance.getToken();
    let status: number;
    let text: string;
    // The try covers the request alone, so a failure to read the token keeps its own error.
    try {
      const res = await httpPost(`${Config.apiHost}/api_web/newfeedback`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        body: form,
      });
      status = res.status;
      text = res.body;
    } catch {
      throw new ServiceError('Please check your internet connection.');
    }
    if (status === 200 || status === 201) return true;
    // Stays null when the text does not decode, which leads to the message with the status below.
    let body: unknown = null;
    try {
      body = decodeJson(text);
    } catch {
      // not JSON: the status tells
    }
    if (isJsonObject(body) && typeof body.msg === 'string') throw new ServiceError(body.msg);
    throw new ServiceError(`Server error (${status})`);
  }
}
