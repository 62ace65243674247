// The four pages of the first-run guide.

export interface GuideData {
  /**
   * Translated once, when the guide screen is made; the result also serves as the accessible name
   * of the page's dot.
   */
  title: string;
  description: string;
  /**
   * Doubles as the React key of the page's slide and of its dot, so each page needs a different
   * path.
   */
  image: string;
}

/** Titles and descriptions are translation keys. */
export const guidePages: readonly GuideData[] = [
  {
    title: 'Huge variety of servers',
    description: 'Select or automatically find the optimal server for your location',
    image: 'assets/images/guide1.png',
  },
  {
    title: 'Military-grade encryption',
    description: "Encrypts your connection and doesn't log any data that could be tied to you",
    image: 'assets/images/guide2.png',
  },
  {
    title: 'Welcome to Norvane',
    description: 'Enjoy no ads or time limits,and connect securely to 80+locations with Premium',
    image: 'assets/images/guide3.png',
  },
  {
    title: 'Protect your privacy',
    description: 'No one will be able to get your personal data',
    image: 'assets/images/guide4.png',
  },
];
