// Tones as WAV files whose RIFF INFO chunk names the title and the artist, as players read them.
import { writeFile } from "node:fs/promises";

export interface Tone {
  title: string;
  artist: string;
  seconds?: number;
  hertz?: number;
}

const RATE = 8000;

function infoEntry(tag: string, text: string): Buffer {
  let data = Buffer.concat([Buffer.from(text, "utf8"), Buffer.from([0])]);
  const size = data.length;
  if (data.length % 2 === 1) data = Buffer.concat([data, Buffer.from([0])]);
  const head = Buffer.alloc(8);
  head.write(tag, 0, "ascii");
  head.writeUInt32LE(size, 4);
  return Buffer.concat([head, data]);
}

function chunk(tag: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(tag, 0, "ascii");
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

function toneWav({ title, artist, seconds = 30, hertz = 440 }: Tone): Buffer {
  const samples = RATE * seconds;
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    pcm.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * hertz * i) / RATE)), i * 2);
  }
  const format = Buffer.alloc(16);
  format.writeUInt16LE(1, 0); // PCM
  format.writeUInt16LE(1, 2); // mono
  format.writeUInt32LE(RATE, 4);
  format.writeUInt32LE(RATE * 2, 8);
  format.writeUInt16LE(2, 12);
  format.writeUInt16LE(16, 14);
  const info = Buffer.concat([
    Buffer.from("INFO", "ascii"),
    infoEntry("INAM", title),
    infoEntry("IART", artist),
  ]);
  const body = Buffer.concat([
    Buffer.from("WAVE", "ascii"),
    chunk("fmt ", format),
    chunk("LIST", info),
    chunk("data", pcm),
  ]);
  return chunk("RIFF", body);
}

export async function writeTone(path: string, tone: Tone): Promise<string> {
  await writeFile(path, toneWav(tone));
  return path;
}
