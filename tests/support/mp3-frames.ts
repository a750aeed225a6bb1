/**
 * Just enough of the MP3 frame layout to reshape the fixture files while serving them: split a file
 * into its frames, and write the Info frame an encoder puts first to say how many frames follow.
 */
const bitratesKbps = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<number, number[]>;

/** Length and playing time of the Layer III frame whose header starts at `at`; length 0 when none starts there. */
function frameAt(file: Buffer, at: number): { length: number; seconds: number } {
  const none = { length: 0, seconds: 0 };
  if (at + 4 > file.length || file[at] !== 0xff || ((file[at + 1] ?? 0) & 0xe6) !== 0xe2) return none;
  const version = ((file[at + 1] ?? 0) >> 3) & 3;
  const kbps = (version === 3 ? bitratesKbps.mpeg1 : bitratesKbps.mpeg2)[((file[at + 2] ?? 0) >> 4) & 15] ?? 0;
  const rate = sampleRates[version]?.[((file[at + 2] ?? 0) >> 2) & 3] ?? 0;
  if (!kbps || !rate) return none;
  const padding = ((file[at + 2] ?? 0) >> 1) & 1;
  const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
  return { length, seconds: (version === 3 ? 1152 : 576) / rate };
}

const frameLength = (file: Buffer, at: number) => frameAt(file, at).length;

export function mp3Frames(file: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at < file.length) {
    const length = frameLength(file, at);
    if (!length) {
      at += 1; // a tag or stray byte between frames
      continue;
    }
    frames.push(file.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/** A silent frame like `like` carrying an Info header: `frames` frames and `bytes` bytes in the whole file. */
export function infoFrame(like: Buffer, frames: number, bytes: number): Buffer {
  const header = Buffer.from(like.subarray(0, 4));
  header[2] = (header[2] ?? 0) & ~0x02; // no padding
  const length = frameLength(header, 0);
  const frame = Buffer.alloc(length);
  header.copy(frame);
  const mpeg1 = (((header[1] ?? 0) >> 3) & 3) === 3;
  const mono = (header[3] ?? 0) >> 6 === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const at = 4 + sideInfo;
  frame.write('Info', at, 'latin1');
  frame.writeUInt32BE(0x3, at + 4); // frame count and byte count follow
  frame.writeUInt32BE(frames, at + 8);
  frame.writeUInt32BE(bytes, at + 12);
  return frame;
}

/** The file with the Info frame its encoder would have written for it whole, then only its first `kept` share. */
export function truncatedFile(file: Buffer, kept = 0.5): Buffer {
  const frames = mp3Frames(file);
  const first = frames[0];
  if (!first) return file;
  const bytes = frames.reduce((sum, frame) => sum + frame.length, 0);
  const info = infoFrame(first, frames.length, infoFrame(first, 0, 0).length + bytes);
  return Buffer.concat([info, ...frames.slice(0, Math.floor(frames.length * kept))]);
}

/** The file's frames over and over, for at least `seconds`: a track that outlasts every wait of a test. */
export function loopedFile(file: Buffer, seconds: number): Buffer {
  const frames = mp3Frames(file);
  const once = frames.reduce((sum, frame) => sum + frameAt(frame, 0).seconds, 0);
  const times = once > 0 ? Math.ceil(seconds / once) : 1;
  return Buffer.concat(Array.from({ length: times }, () => frames).flat());
}
