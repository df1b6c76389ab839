import { ChangeNotifier } from "../../base/index.js";
import {
  emptyHistory,
  type HistoryState,
  type NavPlace,
  stepBack,
  stepForward,
  visit,
} from "./history-model.js";

/**
 * The view's back and forward history. A page may put its own back action in front of it
 * (`innerBack`, a detail page closing over its parent), which is dropped when the destination
 * changes.
 */
export class NavHistory<P extends NavPlace = NavPlace> extends ChangeNotifier {
  private _state: HistoryState<P> = emptyHistory();
  private _innerBack: (() => void) | null = null;

  get state(): HistoryState<P> {
    return this._state;
  }

  get current(): P | null {
    return this._state.current;
  }

  get canGoBack(): boolean {
    return this._state.back.length > 0 || this._innerBack !== null;
  }

  get innerBack(): (() => void) | null {
    return this._innerBack;
  }

  set innerBack(action: (() => void) | null) {
    if (action === this._innerBack) return;
    this._innerBack = action;
    this.notifyListeners();
  }

  visit(place: P): void {
    const previous = this._state.current;
    const next = visit(this._state, place);
    if (next === this._state) return;
    if (previous !== null && previous.destination !== place.destination) this._innerBack = null;
    this._state = next;
    this.notifyListeners();
  }

  /** The place stepped back to; none when a page's own back action ran instead or there is no place. */
  back(): P | null {
    if (this._innerBack) {
      this._innerBack();
      return null;
    }
    return this._move(stepBack(this._state));
  }

  forward(): P | null {
    return this._move(stepForward(this._state));
  }

  private _move(next: HistoryState<P> | null): P | null {
    if (next === null) return null;
    this._state = next;
    this.notifyListeners();
    return next.current;
  }
}
