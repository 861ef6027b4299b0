/*
 * Reads one feedback entry out of raw JSON, checking each field before the object is built, so a
 * bad value throws and no half-filled entry results. The id is the one field without a default;
 * the others fall back when they are missing.
 */
import {
  isMissing,
  type Json,
  optionalStrictText,
  ParseError,
  shownText,
  strictInt,
  strictText,
  textForm,
  trueOnly,
  tryParseInt,
} from '../utils/server_values';

/** One entry of a seller's feedback wall. */
export class FeedbackModel {
  readonly id: number;
  readonly sellerToken: string;
  readonly isOwner: boolean;
  readonly name: string;
  readonly userpic: string | undefined;
  readonly mood: string;
  readonly message: string;
  readonly images: string[];
  readonly likeCount: number;
  readonly userLiked: boolean;
  readonly createdAt: string;
  readonly directReplies: number;

  constructor(f: FeedbackModel) {
    this.id = f.id;
    this.sellerToken = f.sellerToken;
    this.isOwner = f.isOwner;
    this.name = f.name;
    this.userpic = f.userpic;
    this.mood = f.mood;
    this.message = f.message;
    this.images = f.images;
    this.likeCount = f.likeCount;
    this.userLiked = f.userLiked;
    this.createdAt = f.createdAt;
    this.directReplies = f.directReplies;
  }

  static fromJson(json: Json): FeedbackModel {
    if (isMissing(json.id)) throw new ParseError('id: missing');
    // The id goes through its text form, so 7 and "7" both give 7, while "seven" gives null and
    // fails the parse.
    const id = tryParseInt(textForm(json.id));
    if (id === null) throw new ParseError('id: not an integer');
    const sellerToken = strictText(json.seller_token, '', 'seller_token');
    const isOwner = trueOnly(json.owner);
    const name = shownText(json.name, 'Anonymous', 'name');
    const userpic = optionalStrictText(json.userpic, 'userpic');
    const mood = shownText(json.mood, 'neutral', 'mood');
    const message = shownText(json.message, '', 'message');
    let images: string[] = [];
    if (!isMissing(json.images)) {
      // One element that is not a text rejects the whole list; an empty list passes.
      if (!Array.isArray(json.images) || !json.images.every((i) => typeof i === 'string')) {
        throw new ParseError('images: expected a list of texts');
      }
      // A copy, so later changes to the reply's array do not reach this entry.
      images = [...(json.images as string[])];
    }
    let likeCount = 0;
    let userLiked = false;
    const likes = json.likes;
    if (!isMissing(likes)) {
      // An array also has typeof 'object', so it needs its own test.
      if (typeof likes !== 'object' || Array.isArray(likes))
        throw new ParseError('likes: expected an object');
      const l = likes as Json;
      // Unlike the id, a count sent as the text "3" throws; only a missing one gives 0.
      likeCount = strictInt(l.count, 0, 'likes.count');
      userLiked = trueOnly(l.user_liked);
    }
    return new FeedbackModel({
      id,
      sellerToken,
      isOwner,
      name,
      userpic,
      mood,
      message,
      images,
      likeCount,
      userLiked,
      createdAt: shownText(json.created_at, '', 'created_at'),
      directReplies: strictInt(json.directReplies, 0, 'directReplies'),
    });
  }
}
