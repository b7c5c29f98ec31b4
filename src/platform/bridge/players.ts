// The host's media players over the bridge. The host names cover art by an address of its own
// art route; the art is fetched from there once per address and handed on as inline image
// data, checked like an application's icon.
import type { MediaPlayer, MediaPlayers, PlayerList } from "../types";
import { inlineImageFault, MAX_IMAGE_BYTES, sniffImageType } from "../imageData";
import type { BridgeConnection } from "./connection";
import { TOKEN_HEADER, type PlayerListData } from "./protocol";

export interface BridgePlayerOptions {
  connection: BridgeConnection;
  baseUrl: string;
  log: (line: string) => void;
  fetch: typeof fetch;
  now?: () => number;
}

/** Base64 of bytes, a slice at a time so no call takes more arguments than an engine allows. */
function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Art fetched by address: its data URL, null when it was refused, a promise while it comes. */
class ArtCache {
  private readonly known = new Map<string, string | null | Promise<void>>();

  constructor(
    private readonly options: BridgePlayerOptions,
    private readonly arrived: () => void,
  ) {}

  /** The art at `path` when it is here; otherwise fetches it and answers undefined. */
  get(path: string): string | undefined {
    const known = this.known.get(path);
    if (typeof known === "string") return known;
    if (known === undefined) this.known.set(path, this.load(path));
    return undefined;
  }

  /** Forgets the art of addresses no player names any more. */
  keepOnly(paths: Set<string>): void {
    for (const path of this.known.keys()) if (!paths.has(path)) this.known.delete(path);
  }

  private async load(path: string): Promise<void> {
    let data: string | null = null;
    try {
      data = await this.fetchArt(path);
    } catch (error) {
      this.options.log(`Cover art ${path} not loaded: ${String(error)}`);
    }
    if (!this.known.has(path)) return;
    this.known.set(path, data);
    if (data) this.arrived();
  }

  private async fetchArt(path: string): Promise<string | null> {
    const { options } = this;
    const response = await options.fetch(new URL(path, options.baseUrl).href, {
      headers: { [TOKEN_HEADER]: options.connection.token },
    });
    if (!response.ok) throw new Error(`the host answered ${response.status}`);
    const blob = await response.blob();
    if (blob.size > MAX_IMAGE_BYTES) throw new Error("over 1 MB");
    const type = await sniffImageType(blob);
    if (!type) throw new Error("not a PNG, JPEG, GIF or WebP image");
    const url = `data:${type};base64,${base64(new Uint8Array(await blob.arrayBuffer()))}`;
    const fault = inlineImageFault(url);
    if (fault) throw new Error(fault);
    return url;
  }
}

export function bridgePlayers(options: BridgePlayerOptions): MediaPlayers {
  const c = options.connection;
  const now = options.now ?? (() => performance.now());
  const watchers = new Set<(list: PlayerList) => void>();
  // The host sends where each player stood as it sent the list: stamped here on arrival.
  let latest: { data: PlayerListData; at: number } | null = null;
  let following = false;
  // From the first watch on; a list sent before then is taken as it stands.
  const follow = () => {
    if (following) return;
    following = true;
    const kept = c.latest("players.changed");
    if (kept) latest = { data: kept, at: now() };
    c.on("players.changed", (data) => {
      latest = { data, at: now() };
      notify();
    });
  };

  const list = (): PlayerList => {
    if (!latest) return { players: [], shown: null };
    const { data, at } = latest;
    const paths = new Set<string>();
    const players = data.players.map((player): MediaPlayer => {
      const { art: path, ...rest } = player;
      const art = path === undefined ? undefined : (paths.add(path), arts.get(path));
      return { ...rest, ...(art ? { art } : {}), positionAt: at };
    });
    arts.keepOnly(paths);
    return { players, shown: data.shown };
  };
  const notify = () => {
    const current = list();
    for (const watcher of [...watchers]) watcher(current);
  };
  const arts = new ArtCache(options, notify);

  return {
    watch(onChange) {
      follow();
      let live = true;
      const watcher = (current: PlayerList) => {
        if (live) onChange(current);
      };
      watchers.add(watcher);
      queueMicrotask(() => watcher(list()));
      return {
        cancel: () => {
          live = false;
          watchers.delete(watcher);
        },
      };
    },
    command: async (id, command) => void (await c.request("players.command", { id, command })),
    seek: async (id, positionMs) =>
      void (await c.request("players.seek", { id, positionMs: Math.max(0, positionMs) })),
    choose: async (id) => void (await c.request("players.choose", { id })),
  };
}
