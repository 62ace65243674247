// The screen the splash hands over to, made ready while the splash shows: its code and the pictures
// it draws, so that it is on screen at once when the splash's time is up. The data it shows is
// asked for by the services at start-up and arrives meanwhile.

import { guidePages } from '../screens/guide/guide-data';
import { flagUrl } from '../screens/common/flag';
import { MyApp } from '../state/my-app';
import { screenRoutes } from './screen-routes';

/** The main screen's pictures beyond its two backgrounds (which the frame loads itself). */
const mainPictures = ['/assets/images/premium.png'];

export function firstScreen(): 'GuidePage' | 'MainPage' {
  return MyApp.appData.isFirst ? 'GuidePage' : 'MainPage';
}

function picturesOf(screen: 'GuidePage' | 'MainPage'): string[] {
  if (screen === 'GuidePage') return guidePages.map((page) => `/${page.image}`);
  const flag = flagUrl(MyApp.appData.selectLine.area);
  return flag ? [...mainPictures, flag] : mainPictures;
}

/** Loads and decodes a picture into the image cache; a picture that fails is drawn as it can. */
export function decodePicture(src: string): Promise<void> {
  const image = new Image();
  image.src = src;
  return image.decode().catch(() => undefined);
}

/** Resolves once the first screen's code and pictures are in (a failed part is left to the screen). */
export async function prepareFirstScreen(): Promise<void> {
  const screen = firstScreen();
  await Promise.all([
    screenRoutes[screen].preload().catch(() => undefined),
    ...picturesOf(screen).map(decodePicture),
  ]);
}
