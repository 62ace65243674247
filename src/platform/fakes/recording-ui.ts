import type { FeedbackPort, NavigatorPort, RouteArgs, ToastKind } from '../../state/ui-ports';

/** Feedback that keeps what it was asked to show, for tests. */
export class RecordingFeedback implements FeedbackPort {
  readonly toasts: { message: string; kind: ToastKind }[] = [];
  /** Every show and dismiss of the loading overlay, in order. */
  readonly loading: ('show' | 'dismiss')[] = [];

  showLoading(): void {
    this.loading.push('show');
  }

  dismissLoading(): void {
    this.loading.push('dismiss');
  }

  toast(message: string, kind: ToastKind = 'info'): void {
    this.toasts.push({ message, kind });
  }
}

/** A navigation stack that only records the moves, for tests. */
export class RecordingNavigator implements NavigatorPort {
  readonly moves: { move: 'push' | 'replaceAll' | 'pop' | 'popToFirst'; route?: string; args?: RouteArgs }[] =
    [];

  push(route: string, args?: RouteArgs): void {
    this.moves.push({ move: 'push', route, args });
  }

  replaceAll(route: string, args?: RouteArgs): void {
    this.moves.push({ move: 'replaceAll', route, args });
  }

  pop(): void {
    this.moves.push({ move: 'pop' });
  }

  popToFirst(): void {
    this.moves.push({ move: 'popToFirst' });
  }
}
