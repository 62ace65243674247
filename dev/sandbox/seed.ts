// The data a fresh sandbox starts with: a few accounts with devices, messages, plans with their
// store products, simulated Google identities and the remote switches.

import { ipPresets } from './ip-presets';
import { hashPassword } from './passwords';
import { newUserDefaults, type SandboxState, type SessionRecord, type UserRecord } from './state';
import { newToken, tokenHash } from './tokens';

const day = 86_400_000;

/**
 * Input for one seeding run. The seeded dates count from now, in milliseconds, so a single clock
 * reading keeps accounts, sessions and messages consistent with each other.
 */
export interface SeedOptions {
  now: number;
  /** Password of the seeded e-mail accounts (a sandbox setting). */
  demoPassword: string;
}

/**
 * The defaults describe a plain first-version English client. The given fields are spread last and
 * therefore win, even over eid, so a caller that passes its own eid would break the match with the
 * session entry.
 */
function sessionDevice(eid: number, device: Record<string, unknown>): SessionRecord['device'] {
  return {
    eid,
    appVersionName: '1.0.0',
    appVersionCode: 1,
    language: 'en_US',
    simCode: '',
    deviceCountry: '',
    ...device,
  };
}

/**
 * A signed-in device of a seeded account; its token is thrown away, only the entry is listed. It
 * was signed in `createTime` and last used `lastSeen`, both relative to the start, and stays
 * valid for `daysLeft` days from the start.
 */
function seededSession(
  userId: number,
  eid: number,
  times: { createTime: number; lastSeen: number; now: number; daysLeft: number },
  device: Record<string, unknown>,
): SessionRecord {
  // The eid is written twice, on the session and in its device, and both must stay equal: the
  // kick-out route looks sessions up by the outer one. The hash comes from a random token that is
  // kept nowhere, so no client can present a token for this session. An entry with daysLeft 28
  // expires 28 days after the start, however long ago it was signed in.
  return {
    tokenHash: tokenHash(newToken()),
    userId,
    eid,
    createTime: times.createTime,
    expireTime: times.now + times.daysLeft * day,
    lastSeen: times.lastSeen,
    device: sessionDevice(eid, device),
  };
}

/**
 * Builds the complete state in memory and returns it; saving it is left to the caller. It is async
 * because of the password hashing. Apart from the secret, the session tokens and whatever the
 * hashing adds, the content follows from the two options.
 */
export async function createSeedState({ now, demoPassword }: SeedOptions): Promise<SandboxState> {
  // Both accounts share this one hash, so the same demo password opens either, and the hashing is
  // done once.
  const demoHash = await hashPassword(demoPassword);
  // newUserDefaults goes first in each record so that the fields after it win; the second account
  // keeps the default level and expiry. The two cover opposite cases. The first has level 2 for 24
  // more days, the level lineFor asks for on lines of level 3 and up. It is 120 days old, so it
  // can no longer enter an invitation code. The second is 2 days old, inside the 7-day window, and
  // can enter the first one's userNumber, 804211, for about 5 more days.
  const users: UserRecord[] = [
    {
      ...newUserDefaults,
      id: 1001,
      userNumber: 804211,
      role: 'user',
      email: 'demo@norvane.app',
      username: 'demo@norvane.app',
      displayName: 'Demo Premium',
      avatar: '',
      phone: '',
      passwordHash: demoHash,
      level: 2,
      vipType: 'month',
      expireTime: now + 24 * day,
      agentNum: 3,
      earn: 4.2,
      createTime: now - 120 * day,
    },
    {
      ...newUserDefaults,
      id: 1002,
      userNumber: 804377,
      role: 'user',
      email: 'free@norvane.app',
      username: 'free@norvane.app',
      displayName: 'Demo Free',
      avatar: '',
      phone: '',
      passwordHash: demoHash,
      createTime: now - 2 * day,
    },
  ];
  // Both devices belong to the first account, so its device list has something to show and to kick
  // out; the second account starts without any. The eids must be unique and lie below nextEid. One
  // device was last used 2 days ago, the other one hour ago (3,600,000 ms), which gives the list a
  // stale and a recent entry.
  const sessions: SessionRecord[] = [
    seededSession(
      1001,
      5001,
      { createTime: now - 40 * day, lastSeen: now - 2 * day, now, daysLeft: 28 },
      {
        osType: 'Windows',
        osName: 'Windows',
        osVersion: '11',
        deviceName: 'Office PC',
        model: 'Desktop',
        brand: 'Dell',
        uuid: 'seed-desktop-5001',
      },
    ),
    seededSession(
      1001,
      5002,
      { createTime: now - 9 * day, lastSeen: now - 3_600_000, now, daysLeft: 21 },
      {
        osType: 'iOS',
        osName: 'iOS',
        osVersion: '17.4',
        deviceName: "Sam's iPhone",
        model: 'iPhone15,2',
        brand: 'Apple',
        uuid: 'seed-iphone-5002',
      },
    ),
  ];

  // Each next… counter must stay above the ids used here (users to 1002, numbers to 804377, eids
  // to 5002, messages to 4), or new records collide. Plans and storeProducts pair up by sku, so
  // change prices in both: the referral bonus uses priceAccount, the store entries rawPrice. For
  // the longer plans nearCost is the monthly price times the months, in cents: 3 × 6.99 = 20.97
  // gives 2097, and 17.99 against that is the "-14%". The 3-day trial appears in trialPeriod, the
  // plan's desc, guideDesc and freeDesc, which should agree.
  return {
    version: 1,
    secret: newToken(32),
    nextUserId: 1003,
    nextUserNumber: 804400,
    nextEid: 5003,
    nextOrderId: 70001,
    nextMessageId: 5,
    users,
    sessions,
    messages: [
      {
        id: 1,
        title: 'Welcome to Norvane',
        content: 'Thanks for choosing Norvane. Tap Connect and we pick the fastest line for you.',
        url: '',
        type: 0,
        createTime: now - 30 * day,
      },
      {
        id: 2,
        title: 'New locations',
        content: 'Oslo, Taipei and Johannesburg are now available to everyone.',
        url: 'https://norvane.app/blog/new-locations?ref=app',
        type: 1,
        createTime: now - 6 * day,
      },
      {
        id: 3,
        title: 'Planned maintenance',
        content: 'Miami 01 and Osaka 01 are down for maintenance this week.',
        url: '',
        type: 0,
        createTime: now - 2 * day,
      },
      {
        id: 4,
        title: 'Spring offer',
        content: 'Save 43% on the yearly plan until the end of the month.',
        url: 'https://norvane.app/promo?campaign=spring',
        type: 1,
        createTime: now - 3_600_000,
      },
    ],
    plans: [
      {
        id: 1,
        sku: 'norvane_vip_week',
        title: 'Weekly',
        priceAccount: 2.99,
        unit: 'USD',
        duration: 'week',
        price: '$2.99',
        comment: '',
        desc: 'Try Premium for a week',
        discount: '',
        status: 0,
        smallDesc: '',
        nearCost: 299,
        level: 2,
      },
      {
        id: 2,
        sku: 'norvane_vip_month',
        title: 'Monthly',
        priceAccount: 6.99,
        unit: 'USD',
        duration: 'month',
        price: '$6.99',
        comment: 'Most flexible',
        desc: '3-day free trial',
        discount: '',
        status: 2,
        smallDesc: '',
        nearCost: 699,
        level: 2,
      },
      {
        id: 3,
        sku: 'norvane_vip_quarter',
        title: 'Quarterly',
        priceAccount: 17.99,
        unit: 'USD',
        duration: 'quarter',
        price: '$17.99',
        comment: '',
        desc: '',
        discount: '-14%',
        status: 0,
        smallDesc: '$6.00/month',
        nearCost: 2097,
        level: 2,
      },
      {
        id: 4,
        sku: 'norvane_vip_halfyear',
        title: 'Semi-Annually',
        priceAccount: 29.99,
        unit: 'USD',
        duration: 'halfYear',
        price: '$29.99',
        comment: '',
        desc: '',
        discount: '-28%',
        status: 0,
        smallDesc: '$5.00/month',
        nearCost: 4194,
        level: 2,
      },
      {
        id: 5,
        sku: 'norvane_vip_year',
        title: 'Yearly',
        priceAccount: 47.99,
        unit: 'USD',
        duration: 'year',
        price: '$47.99',
        comment: 'Best value',
        desc: '',
        discount: '-43%',
        status: 4,
        smallDesc: '$4.00/month',
        nearCost: 8388,
        level: 2,
      },
    ],
    storeProducts: [
      {
        sku: 'norvane_vip_week',
        title: 'Norvane Premium (weekly)',
        description: 'All locations, no limits',
        rawPrice: 2.99,
        currencyCode: 'USD',
        currencySymbol: '$',
        billingPeriod: 'P1W',
      },
      {
        sku: 'norvane_vip_month',
        title: 'Norvane Premium (monthly)',
        description: 'All locations, no limits',
        rawPrice: 6.99,
        currencyCode: 'USD',
        currencySymbol: '$',
        billingPeriod: 'P1M',
        trialPeriod: 'P3D',
      },
      {
        sku: 'norvane_vip_quarter',
        title: 'Norvane Premium (quarterly)',
        description: 'All locations, no limits',
        rawPrice: 17.99,
        currencyCode: 'USD',
        currencySymbol: '$',
        billingPeriod: 'P3M',
      },
      {
        sku: 'norvane_vip_halfyear',
        title: 'Norvane Premium (half-yearly)',
        description: 'All locations, no limits',
        rawPrice: 29.99,
        currencyCode: 'USD',
        currencySymbol: '$',
        billingPeriod: 'P6M',
      },
      {
        sku: 'norvane_vip_year',
        title: 'Norvane Premium (yearly)',
        description: 'All locations, no limits',
        rawPrice: 47.99,
        currencyCode: 'USD',
        currencySymbol: '$',
        billingPeriod: 'P1Y',
      },
    ],
    orders: [],
    emailCodes: [],
    qrLogins: [],
    pushTokens: [],
    telemetry: [],
    googleIdentities: [
      {
        id: '104857392018475629301',
        email: 'alex.morgan@example.com',
        displayName: 'Alex Morgan',
        photoUrl: '',
      },
      {
        id: '117733029481122094518',
        email: 'priya.raman@example.org',
        displayName: 'Priya Raman',
        photoUrl: '',
      },
    ],
    config: {
      id: 1,
      descirbe: 'Norvane client configuration',
      guideClose: false,
      guideCloseText: 'Proceed with Limited',
      showClose: true,
      showGuide: true,
      showLogin: true,
      showLaunchVip: true,
      showAd: false,
      showOpenAd: false,
      openAdImage: '',
      openAdAddress: '',
      nativeAdClick: 0,
      nativeAdClickShow: 0,
      nativeAdOneClick: 0,
      interstitialAdClick: 0,
      interstitialAdClickShow: 0,
      guideTitle: [
        'Huge variety of servers',
        'Military-grade encryption',
        'Welcome to Norvane',
        'Protect your privacy',
      ],
      guideDesc: { trialDays: 3 },
      freeDesc: 'Start with a 3-day free trial',
    },
    killSwitch: { useLegacyCore: false, reason: '', notice: '', nextPollSeconds: 300 },
    appVersion: {
      newAppVersion: '1.0.0',
      newAppBuild: 1,
      updateTitle: 'Norvane 1.0.0',
      updateContent: 'First release.',
      isForce: false,
      appId: 'com.Norvane.tervos',
      appUrl: 'https://downloads.norvane.app/android/norvane-1.0.0.apk',
    },
    freeTime: { enabled: true, minutes: 60, intervalHours: 24 },
    nodeAuth: { ttlSeconds: 3600, format: 'rotate' },
    maxClient: 3,
    ipLocation: { ...ipPresets.DE },
  };
}
