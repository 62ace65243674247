// Platform services of the home screens that screens reach through the registry; the composition
// root registers the chosen adapters under these names.

import type { BackHandlerRegistry, StoreReviewPort, SupportChatPort, SystemUiPort, TrackingPort } from '../platform/ports';

declare module '../kernel/registry' {
  interface ServiceTypes {
    BackDispatcher: BackHandlerRegistry;
    StoreReview: StoreReviewPort;
    SupportChat: SupportChatPort;
    SystemUi: SystemUiPort;
    Tracking: TrackingPort;
  }
}

export {};
