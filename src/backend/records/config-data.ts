// Remote switches and texts: the answer of the configuration request.

import { bool, defineRecord, int, text, untyped } from './record-schema';

export interface ConfigData {
  id?: number;
  /** The backend spells the key this way. */
  descirbe?: string;
  guideClose?: boolean;
  guideCloseText?: string;
  /** Read by the first-run guide; absent counts as true there. */
  showClose?: boolean;
  showGuide?: boolean;
  showLogin?: boolean;
  showLaunchVip?: boolean;
  showAd?: boolean;
  showOpenAd?: boolean;
  openAdImage?: string;
  openAdAddress?: string;
  nativeAdClick?: number;
  nativeAdClickShow?: number;
  nativeAdOneClick?: number;
  interstitialAdClick?: number;
  interstitialAdClickShow?: number;
  /** Taken unchanged from the JSON. */
  guideTitle?: unknown;
  /** Taken unchanged from the JSON. */
  guideDesc?: unknown;
  freeDesc?: string;
}

export const ConfigData = defineRecord<ConfigData>()('ConfigData', {
  id: int(),
  descirbe: text(),
  guideClose: bool(),
  guideCloseText: text(),
  showClose: bool(),
  showGuide: bool(),
  showLogin: bool(),
  showLaunchVip: bool(),
  showAd: bool(),
  showOpenAd: bool(),
  openAdImage: text(),
  openAdAddress: text(),
  nativeAdClick: int(),
  nativeAdClickShow: int(),
  nativeAdOneClick: int(),
  interstitialAdClick: int(),
  interstitialAdClickShow: int(),
  guideTitle: untyped(),
  guideDesc: untyped(),
  freeDesc: text(),
});
