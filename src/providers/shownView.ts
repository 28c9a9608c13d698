// What a live view last put on screen. The view that a data refresh puts in the place of another
// starts from this, so a refresh never flashes the waiting text over data that was already shown.

/** `waiting`: nothing received yet (or the subscription failed); `unreadable`: a document that is
 *  missing or lacks what the view needs; `ready`: the content read from the last document. */
export type LiveViewState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'ready'; readonly value: T };

export const waitingState: LiveViewState<never> = { kind: 'waiting' };

export class ShownView<T> {
  #current: LiveViewState<T> = waitingState;

  get current(): LiveViewState<T> {
    return this.#current;
  }

  remember(state: LiveViewState<T>): void {
    this.#current = state;
  }
}
