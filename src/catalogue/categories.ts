/** One row of the category table: everything a category screen, the menu and the home screen need. */
export interface Category {
  /** Text of its menu entry and home screen button. */
  readonly label: string;
  /** Name of its screen; the page is `${screen}.html`. */
  readonly screen: string;
  /** Identifier of its catalogue resource, `data/${catalogue}.html`. */
  readonly catalogue: string;
  /** Heading at the top of its screen. */
  readonly heading: string;
  /** Text of the link that opens the lyrics popup. */
  readonly lyricsLink: string;
}

const bhajanLyrics = 'Bhajan Lyrics';

/**
 * The categories, in menu order. Adding one is a row here, its catalogue `data/${catalogue}.html`
 * and one fixture catalogue in tests/fixtures/data; everything that counts them reads this table.
 */
// One line per category, however long.
// prettier-ignore
export const categories: readonly Category[] = [
  { label: 'Vedic Chants', screen: 'index-vedam', catalogue: 'vedam2', heading: 'Vedic Chants', lyricsLink: 'Vedic Chant Lyrics' },
  { label: 'Bhajan Classroom', screen: 'index-tutor', catalogue: 'tutor2', heading: 'RadioVeyo Bhajan Classroom', lyricsLink: bhajanLyrics },
  { label: 'All Bhajans', screen: 'index-all', catalogue: 'all2', heading: 'All Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Ganesha Bhajans', screen: 'index-ganesha', catalogue: 'ganesha2', heading: 'Ganesha Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Guru Bhajans', screen: 'index-guru', catalogue: 'guru2', heading: 'Guru Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Devi Bhajans', screen: 'index-devi', catalogue: 'devi2', heading: 'Devi Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Rama Bhajans', screen: 'index-rama', catalogue: 'rama2', heading: 'Rama Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Krishna Bhajans', screen: 'index-krishna', catalogue: 'krishna2', heading: 'Krishna Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Govinda Bhajans', screen: 'index-govinda', catalogue: 'govinda2', heading: 'Govinda Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Shiva Bhajans', screen: 'index-shiva', catalogue: 'shiva2', heading: 'Shiva Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Sarva Dharma Bhajans', screen: 'index-sarva', catalogue: 'sarva2', heading: 'Sarva Dharma Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Hanuman Bhajans', screen: 'index-hanuman', catalogue: 'hanuman2', heading: 'Hanuman Bhajans', lyricsLink: bhajanLyrics },
  { label: 'English Bhajans', screen: 'index-english', catalogue: 'english2', heading: 'English Bhajans', lyricsLink: bhajanLyrics },
  { label: 'Tavu Sings', screen: 'index-tavu', catalogue: 'tavu2', heading: 'Tavu Bhajans', lyricsLink: bhajanLyrics },
];

/** Relative address of a category's page, so any static server can serve the build at its root. */
export function pageOf(category: Category): string {
  return `${category.screen}.html`;
}
