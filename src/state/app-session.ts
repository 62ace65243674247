// The session the backend client reads, taken from the application state as it is at each request.

import type { HttpSession } from '../backend/app-http';
import type { AppData } from './app-data';

export function sessionOf(host: { readonly appData: AppData }): HttpSession {
  return {
    token: () => host.appData.token,
    device: () => host.appData.userDevice,
    forgetToken: () => {
      host.appData.token = null;
    },
  };
}
