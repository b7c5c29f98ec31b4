// A track as a music collection holds one: MP3 with its title and artist in ID3 tags and the
// cover art embedded as its attached picture, made by ffmpeg from a generated tone.
import { execFile } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { promisify } from "node:util";
import { writeTone, type Tone } from "./wav";

const run = promisify(execFile);

export async function writeTaggedTrack(path: string, tone: Tone, cover: Buffer): Promise<string> {
  const wav = await writeTone(`${path}.wav`, tone);
  const picture = `${path}.cover.png`;
  await writeFile(picture, cover);
  await run("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-i",
    wav,
    "-i",
    picture,
    "-map",
    "0:a",
    "-map",
    "1:v",
    "-c:a",
    "libmp3lame",
    "-c:v",
    "png",
    "-disposition:v",
    "attached_pic",
    "-id3v2_version",
    "3",
    "-metadata",
    `title=${tone.title}`,
    "-metadata",
    `artist=${tone.artist}`,
    path,
  ]);
  return path;
}
