import { Store } from '@/core/store';

/** The one global loading overlay; no count, the first dismiss hides it. */
export class LoadingUtil {
  static readonly store = new Store<boolean>(false);

  static showLoading(): void {
    LoadingUtil.store.set(true);
  }

  static dismiss(): void {
    if (LoadingUtil.store.get()) LoadingUtil.store.set(false);
  }

  static get isShowing(): boolean {
    return LoadingUtil.store.get();
  }
}
