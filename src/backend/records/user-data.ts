// The signed-in user as the backend sees it: the answer of sign-in and of the user-info request.

import { bool, defineRecord, double, int, text } from './record-schema';

export interface UserData {
  /** The login token; after a sign-in it becomes the app's bearer token. */
  token?: string;
  /** Sent as "userId" when an order is created. */
  id?: number;
  eid?: number;
  /** The user's public number, which serves as the invitation code. */
  userNumber?: number;
  username?: string;
  email?: string;
  phone?: string;
  displayName?: string;
  avatar?: string;
  /** Whether a password is set. */
  havePassword?: boolean;
  /** "guest" for the device-bound guest account; an absent role counts as not signed in. */
  role?: string;
  /** Premium level; greater than 0 means premium service is active. */
  level: number;
  vipType?: string;
  /** End of premium service, milliseconds since 1970-01-01 UTC. */
  expireTime?: number;
  status?: number;
  agentNum: number;
  freeTime: number;
  earn: number;
}

export const UserData = defineRecord<UserData>()('UserData', {
  token: text(),
  id: int(),
  eid: int(),
  userNumber: int(),
  username: text(),
  email: text(),
  phone: text(),
  displayName: text(),
  avatar: text(),
  havePassword: bool(),
  role: text(),
  level: int(0),
  vipType: text(),
  expireTime: int(),
  status: int(),
  agentNum: int(0),
  freeTime: int(0),
  earn: double(0),
});
