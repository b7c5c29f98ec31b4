import type { Message } from "dbus-next";
import type { NotificationEvent } from "../../src/platform/types";
import type { PlayerListData } from "../../src/platform/bridge/protocol";
import { PlayerOrder } from "../../src/platform/playerOrder";
import { BusConnection, describe } from "./bus";
import { MPRIS_PREFIX, mediaEvent, playerPackage } from "./event";
import { MetadataError, readMicroseconds, readText } from "./metadata";
import { Pacer } from "./pace";
import { applyChange, newPlayer, playerKey, type Player } from "./player";
import { playerList } from "./playerList";
import { cleanText } from "./text";

const OBJECT_PATH = "/org/mpris/MediaPlayer2";
const ROOT_IFACE = "org.mpris.MediaPlayer2";
const PLAYER_IFACE = "org.mpris.MediaPlayer2.Player";
const PROPERTIES_IFACE = "org.freedesktop.DBus.Properties";
/** What the launcher shows of a player, read at discovery and followed by signal. */
const FOLLOWED = ["Metadata", "PlaybackStatus", "Rate", "CanSeek", "Position"];

export type MediaCommand = "Previous" | "PlayPause" | "Next";

export interface MprisOptions {
  /** The session bus address; absent when the host runs without one. */
  address: string | undefined;
  log: (line: string) => void;
  /** A player's changes, and the list, are passed on at most once per this period. */
  paceMs?: number;
  /** A player's position is read at most once per this period. */
  positionPaceMs?: number;
  reconnectFirstMs?: number;
  reconnectMaxMs?: number;
  /** Finds the key of a track's cover art (read, checked and kept by the host); null for none. */
  resolveArt?: (url: string, owner: string) => Promise<string | null>;
  /** An application's icon as image data, by package, when there is one. */
  icon?: (packageName: string) => string | undefined;
}

const monotonic = () => performance.now();

/**
 * Follows every MPRIS player on the session bus: passes each one's changes on as media
 * notifications, and the list of all of them (with the one shown) to the launcher.
 */
export class MprisPlayers {
  private connection: BusConnection | null = null;
  private readonly players = new Map<string, Player>();
  private readonly positionReads = new Map<string, Pacer>();
  private readonly order = new PlayerOrder();
  private readonly listeners = new Set<(event: NotificationEvent) => void>();
  private readonly listListeners = new Set<(list: PlayerListData) => void>();
  private readonly listPacer: Pacer;
  private stopped = true;
  private retryMs: number;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly paceMs: number;
  private unreachableLogged = false;

  constructor(private readonly options: MprisOptions) {
    this.paceMs = options.paceMs ?? 100;
    this.retryMs = options.reconnectFirstMs ?? 500;
    this.listPacer = new Pacer(this.paceMs, () => this.sendList());
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    if (!this.options.address) {
      this.options.log("No D-Bus session bus: music players are not followed");
      return;
    }
    void this.connect();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.listPacer.cancel();
    this.connection?.close();
    this.connection = null;
    this.forgetPlayers();
  }

  onEvent(listener: (event: NotificationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onList(listener: (list: PlayerListData) => void): () => void {
    this.listListeners.add(listener);
    return () => this.listListeners.delete(listener);
  }

  isPlaying(): boolean {
    for (const player of this.players.values()) if (player.status === "Playing") return true;
    return false;
  }

  /** Bus names of the players followed now. */
  playerNames(): string[] {
    return [...this.players.keys()];
  }

  /** Every player as the launcher is sent it, positions as they stand now. */
  list(): PlayerListData {
    return playerList(this.players.values(), this.order, monotonic(), (name) =>
      this.options.icon?.(name),
    );
  }

  /** The player shown and commanded: the driver's pick, else the one that started last. */
  shown(): string | null {
    return this.list().shown;
  }

  /** Sends the list again (an icon arrived). */
  refresh(): void {
    this.listPacer.poke();
  }

  get connected(): boolean {
    return this.connection?.isOpen ?? false;
  }

  /** The driver picked a player to show; false for one that is not followed. */
  choose(busName: string): boolean {
    if (!this.players.has(busName) || !this.order.pick(busName)) return false;
    this.listPacer.poke();
    return true;
  }

  /** Sends the command to `busName`, or to the shown player; a failure is one console line. */
  async command(member: MediaCommand, busName: string | null = this.shown()): Promise<void> {
    if (busName === null || !this.players.has(busName)) return;
    await this.call(busName, member);
  }

  /** Moves `busName` to `positionMs`, when it can seek; a refusal is one console line. */
  async seek(busName: string, positionMs: number): Promise<void> {
    const player = this.players.get(busName);
    if (!player) return;
    const lengthUs = player.track?.lengthUs ?? null;
    // A stream without a length has nowhere to seek to, whatever it claims.
    if (!player.canSeek || lengthUs === null) return this.log(`${busName}: cannot seek`);
    const us = Math.round(Math.max(0, Math.min(lengthUs, positionMs * 1000)));
    const trackId = player.track?.trackId;
    // SetPosition names the track, so a seek that arrives after the track changed does nothing.
    if (trackId) await this.call(busName, "SetPosition", "ox", [trackId, BigInt(us)]);
    else this.log(`${busName}: cannot seek a track without an id`);
  }

  private async call(busName: string, member: string, signature?: string, body?: unknown[]) {
    const connection = this.connection;
    if (!connection) return;
    try {
      await connection.call({
        destination: busName,
        path: OBJECT_PATH,
        interface: PLAYER_IFACE,
        member,
        ...(signature ? { signature, body } : {}),
      });
    } catch (error) {
      this.log(`${busName}: ${member} failed: ${describe(error)}`);
    }
  }

  private log(line: string): void {
    this.options.log(cleanText(line).slice(0, 300));
  }

  private async connect(): Promise<void> {
    const address = this.options.address!;
    let connection: BusConnection;
    try {
      connection = await BusConnection.open(address, (closed, reason) => this.lost(closed, reason));
    } catch (error) {
      // Once until it is back: the host keeps trying every few seconds.
      if (!this.unreachableLogged) this.log(`D-Bus session bus not reachable: ${describe(error)}`);
      this.unreachableLogged = true;
      this.retry();
      return;
    }
    this.unreachableLogged = false;
    if (this.stopped) {
      connection.close();
      return;
    }
    this.connection = connection;
    this.retryMs = this.options.reconnectFirstMs ?? 500;
    connection.onSignal((message) => this.onSignal(connection, message));
    try {
      await connection.callBus("AddMatch", "s", [
        `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0namespace='org.mpris.MediaPlayer2'`,
      ]);
      await connection.callBus("AddMatch", "s", [
        `type='signal',interface='${PROPERTIES_IFACE}',member='PropertiesChanged',path='${OBJECT_PATH}',arg0='${PLAYER_IFACE}'`,
      ]);
      await connection.callBus("AddMatch", "s", [
        `type='signal',interface='${PLAYER_IFACE}',member='Seeked',path='${OBJECT_PATH}'`,
      ]);
      const [names] = await connection.callBus("ListNames");
      for (const name of Array.isArray(names) ? names : []) {
        if (typeof name === "string" && name.startsWith(MPRIS_PREFIX))
          void this.discover(connection, name);
      }
    } catch (error) {
      this.log(`D-Bus session bus refused to list players: ${describe(error)}`);
      connection.close("setup failed");
    }
  }

  private lost(connection: BusConnection, reason: string): void {
    if (this.connection !== connection) return;
    this.connection = null;
    this.forgetPlayers();
    if (this.stopped) return;
    this.log(`D-Bus session bus lost (${reason}); reconnecting`);
    this.retry();
  }

  private retry(): void {
    if (this.stopped) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(wait * 2, this.options.reconnectMaxMs ?? 5000);
    this.retryTimer = setTimeout(() => void this.connect(), wait);
  }

  private forgetPlayers(): void {
    for (const name of [...this.players.keys()]) this.removePlayer(name);
  }

  private async discover(connection: BusConnection, busName: string): Promise<void> {
    try {
      const [owner] = await connection.callBus("GetNameOwner", "s", [busName]);
      if (typeof owner === "string" && this.connection === connection)
        this.addPlayer(connection, busName, owner);
    } catch {
      // It left between the listing and now.
    }
  }

  private addPlayer(connection: BusConnection, busName: string, owner: string): void {
    this.removePlayer(busName);
    const player = newPlayer(busName, owner, new Pacer(this.paceMs, () => this.send(busName)));
    this.players.set(busName, player);
    this.order.add(busName);
    const reads = new Pacer(this.options.positionPaceMs ?? 1000, () => {
      void this.readPosition(connection, player);
    });
    this.positionReads.set(busName, reads);
    void this.readPlayer(connection, player);
  }

  private removePlayer(busName: string): void {
    const player = this.players.get(busName);
    player?.pacer.cancel();
    this.positionReads.get(busName)?.cancel();
    this.positionReads.delete(busName);
    this.players.delete(busName);
    this.order.remove(busName);
    // A player that quits leaves the launcher's list at once.
    if (player) this.listPacer.poke();
  }

  private get(connection: BusConnection, player: Player, iface: string, name: string) {
    return connection.call({
      destination: player.busName,
      path: OBJECT_PATH,
      interface: PROPERTIES_IFACE,
      member: "Get",
      signature: "ss",
      body: [iface, name],
    });
  }

  private async readPlayer(connection: BusConnection, player: Player): Promise<void> {
    const [entry, identity, all] = await Promise.allSettled([
      this.get(connection, player, ROOT_IFACE, "DesktopEntry"),
      this.get(connection, player, ROOT_IFACE, "Identity"),
      connection.call({
        destination: player.busName,
        path: OBJECT_PATH,
        interface: PROPERTIES_IFACE,
        member: "GetAll",
        signature: "s",
        body: [PLAYER_IFACE],
      }),
    ]);
    if (this.players.get(player.busName) !== player) return;
    if (entry.status === "fulfilled") player.desktopEntry = readText(entry.value[0]);
    if (identity.status === "fulfilled") player.identity = readText(identity.value[0]);
    if (all.status === "rejected") {
      this.log(`${player.busName}: could not be read: ${describe(all.reason)}`);
      return;
    }
    const properties = all.value[0];
    if (typeof properties !== "object" || properties === null) {
      this.log(`${player.busName}: answered with no properties`);
      return;
    }
    const fresh: Record<string, unknown> = {};
    for (const key of FOLLOWED) {
      if (!player.signalled.has(key) && key in properties)
        fresh[key] = (properties as Record<string, unknown>)[key];
    }
    this.apply(player, fresh, false);
  }

  /** Position is never signalled as a property: it is read when what it moves with changes. */
  private async readPosition(connection: BusConnection, player: Player): Promise<void> {
    let answer: unknown[];
    try {
      answer = await this.get(connection, player, PLAYER_IFACE, "Position");
    } catch {
      return;
    }
    if (this.players.get(player.busName) !== player) return;
    const us = readMicroseconds(answer[0]);
    player.position = us === null ? null : { us, at: monotonic() };
    this.listPacer.poke();
  }

  private onSignal(connection: BusConnection, message: Message): void {
    if (this.connection !== connection) return;
    const body = message.body;
    if (
      message.sender === "org.freedesktop.DBus" &&
      message.interface === "org.freedesktop.DBus" &&
      message.member === "NameOwnerChanged"
    ) {
      const [name, oldOwner, newOwner] = body as unknown[];
      if (typeof name !== "string" || !name.startsWith(MPRIS_PREFIX)) return;
      if (typeof oldOwner === "string" && oldOwner !== "") this.removePlayer(name);
      if (typeof newOwner === "string" && newOwner !== "")
        this.addPlayer(connection, name, newOwner);
      return;
    }
    if (message.path !== OBJECT_PATH) return;
    const owned = [...this.players.values()].filter((p) => p.owner === message.sender);
    if (message.interface === PLAYER_IFACE && message.member === "Seeked") {
      // A flood of these reaches the launcher as one list per pace period.
      const position = { signature: message.signature, value: body[0] };
      for (const player of owned) this.apply(player, { Position: position }, true);
      return;
    }
    if (
      message.interface !== PROPERTIES_IFACE ||
      message.member !== "PropertiesChanged" ||
      body[0] !== PLAYER_IFACE
    ) {
      return;
    }
    const changed = body[1];
    const invalidated = Array.isArray(body[2]) ? (body[2] as unknown[]) : [];
    if (typeof changed !== "object" || changed === null) return;
    // Only the connection that owns a player's name speaks for it.
    for (const player of owned) {
      this.apply(player, changed as Record<string, unknown>, true);
      if (invalidated.includes("Metadata") || invalidated.includes("PlaybackStatus")) {
        player.signalled.clear();
        void this.readPlayer(connection, player);
      }
    }
  }

  private apply(player: Player, changed: Record<string, unknown>, fromSignal: boolean): void {
    let change;
    try {
      change = applyChange(player, changed, fromSignal, monotonic());
    } catch (error) {
      if (!(error instanceof MetadataError)) throw error;
      this.log(`${player.busName}: ${error.message}; change ignored`);
      return;
    }
    if (player.track !== null && playerKey(player) !== player.lastSent) player.pacer.poke();
    if (change.started) this.order.started(player.busName);
    if (change.reread && !("Position" in changed)) this.positionReads.get(player.busName)?.poke();
    if (change.newArt) void this.findArt(player);
    if (change.changed || change.started || change.newArt) this.listPacer.poke();
  }

  private async findArt(player: Player): Promise<void> {
    const url = player.track?.artUrl ?? null;
    const resolve = this.options.resolveArt;
    if (url === null || !resolve) return;
    const key = await resolve(url, player.busName);
    // Dropped when the player left or moved on to other art meanwhile.
    if (this.players.get(player.busName) !== player || player.track?.artUrl !== url) return;
    player.artKey = key;
    if (key !== null) this.listPacer.poke();
  }

  private send(busName: string): void {
    const player = this.players.get(busName);
    if (!player || player.track === null) return;
    const key = playerKey(player);
    if (key === player.lastSent) return;
    player.lastSent = key;
    const event = mediaEvent(playerPackage(busName, player.desktopEntry), player.track);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        this.log(`Media listener failed: ${describe(error)}`);
      }
    }
  }

  private sendList(): void {
    if (this.listListeners.size === 0) return;
    const list = this.list();
    for (const listener of [...this.listListeners]) {
      try {
        listener(list);
      } catch (error) {
        this.log(`Player list listener failed: ${describe(error)}`);
      }
    }
  }
}
