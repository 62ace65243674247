// Platform services that screens reach through the registry: screens never import adapters, and
// the composition root registers the chosen ones under these names.

import type { DialogPort, FeedbackPort, UrlLauncherPort } from '../platform/ports';

declare module '../kernel/registry' {
  interface ServiceTypes {
    Feedback: FeedbackPort;
    Dialogs: DialogPort;
    UrlLauncher: UrlLauncherPort;
  }
}

export {};
