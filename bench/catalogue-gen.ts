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

/** Rows like the shipped ones: titles up to 130 characters, most with lyrics of several hundred. */
export function generateRows(count: number, mediaUrl: string, seed = 7): Track[] {
  const next = random(seed + count);
  const tones = ['tone-a', 'tone-b', 'tone-c', 'tone-d'];
  return Array.from({ length: count }, (_, i) => {
    const lyrics: string[] = [];
    if (next() < 0.8) {
      const lines = 4 + Math.floor(next() * 8);
      for (let l = 0; l < lines; l++) lyrics.push(phrase(next, 30 + Math.floor(next() * 40)));
    }
    return {
      rel: `${mediaUrl}/${tones[i % tones.length]}.mp3`,
      title: `${phrase(next, 20 + Math.floor(next() * 110))} ${i}`.slice(0, 130).trimEnd(),
      artist: next() < 0.9 ? 'Melvara Bhajan Group' : 'Melvara Singers',
      lyrics,
    };
  });
}
