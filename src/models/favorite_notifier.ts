import { ChangeNotifier } from '../utils/observable';

/** A record whose only changing part is its favourite mark; holders hear of a change through `subscribe`. */
export class FavoriteNotifier extends ChangeNotifier {
  private _isFavorite: boolean;

  protected constructor(isFavorite: boolean) {
    super();
    this._isFavorite = isFavorite;
  }

  get isFavorite(): boolean {
    return this._isFavorite;
  }

  set isFavorite(value: boolean) {
    if (value === this._isFavorite) return;
    this._isFavorite = value;
    this.notify();
  }
}

/** The fields a subclass's private constructor takes: its own read-only fields and the starting mark. */
export type FavoriteFields<T> = Omit<T, keyof FavoriteNotifier> & { isFavorite: boolean };
