import type { Track } from '../src/catalogue/row.ts';

/** A small seeded generator, so every run measures the same catalogues. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const words = [
  'Om',
  'Sri',
  'Rama',
  'Krishna',
  'Govinda',
  'Hare',
  'Jaya',
  'Shiva',
  'Shankara',
  'Devi',
  'Ma',
  'Ganesha',
  'Vinayaka',
  'Guru',
  'Deva',
  'Narayana',
  'Hari',
  'Gopala',
  'Madhava',
  'Prema',
  'Shanti',
  'Bhajo',
  'Mana',
  'Nama',
  'Sai',
  'Vitthala',
  'Murali',
  'Mohana',
  'Sundara',
  'Bhagavan',
];

function phrase(next: () => number, maxLength: number): string {
  let text = '';
  for (;;) {
    const word = words[Math.floor(next() * words.length)] ?? 'Om';
    if (text.length + word.length + 1 > maxLength) return text || word;
    text = text ? `${text} ${word}` : word;
    if (text.length > 12 && next() < 0.08) return text;
  }
}

/** The same names as a title in IAST spells them, and in Devanagari. */
const iast = [
  'Oṁ',
  'Śrī',
  'Rāma',
  'Kṛṣṇa',
  'Govinda',
  'Hare',
  'Jaya',
  'Śiva',
  'Śaṅkara',
  'Devī',
  'Gaṇeśa',
  'Nārāyaṇa',
  'Mādhava',
  'Gopāla',
];
const devanagari = ['ॐ', 'श्री', 'राम', 'कृष्ण', 'गोविन्द', 'हरे', 'जय', 'शिव', 'शङ्कर', 'देवी', 'गणेश', 'नारायण', 'माधव', 'गोपाल'];

function title(next: () => number, i: number): string {
  const script = next();
  if (script < 0.15) return `${pickWords(next, devanagari, 2 + Math.floor(next() * 5))} ${i}`;
  if (script < 0.35) return `${pickWords(next, iast, 2 + Math.floor(next() * 6))} ${i}`;
  return `${phrase(next, 20 + Math.floor(next() * 110))} ${i}`.slice(0, 130).trimEnd();
}

function pickWords(next: () => number, from: readonly string[], count: number): string {
  return Array.from({ length: count }, () => from[Math.floor(next() * from.length)]).join(' ');
}

/** Many performers, a few of them on most rows, as the shipped catalogues have them. */
const artists = Array.from(
  { length: 60 },
  (_, i) => `${['Melvara', 'Sri', 'Bhakti', 'Nada'][i % 4]} ${words[i % words.length]} ${i < 10 ? 'Group' : 'Singers'} ${i}`,
);

/**
 * Rows like the shipped ones: titles up to 130 characters (some in IAST, some in Devanagari), most
 * with lyrics of 5 to 40 lines, many performers. `lyricsChars` caps a row's lyrics (the
 * catalogues' soft limit by default), so a very long list still fits in a page the build keeps.
 */
export function generateRows(count: number, mediaUrl: string, { seed = 7, lyricsChars = 1000 } = {}): Track[] {
  const next = random(seed + count);
  const tones = ['tone-a', 'tone-b', 'tone-c', 'tone-d'];
  return Array.from({ length: count }, (_, i) => {
    const lyrics: string[] = [];
    if (next() < 0.9) {
      const lines = 5 + Math.floor(next() * 36);
      // Short lines, as sung, kept within the cap.
      let length = 0;
      for (let l = 0; l < lines; l++) {
        const line = phrase(next, 12 + Math.floor(next() * 24));
        if ((length += line.length + 6) > lyricsChars) break;
        lyrics.push(line);
      }
    }
    // A few performers take most rows, the rest a few each.
    const artist = artists[next() < 0.6 ? Math.floor(next() * 5) : Math.floor(next() * artists.length)]!;
    return { rel: `${mediaUrl}/${tones[i % tones.length]}.mp3`, title: title(next, i), artist, lyrics };
  });
}
