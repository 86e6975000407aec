import { StateHolder } from './StateHolder';

/** A state holder whose owner sets the state directly. */
export class ValueHolder<S> extends StateHolder<S> {
  set(state: S): void {
    this.publish(state);
  }
}
