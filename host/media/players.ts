import type { Message } from "dbus-next";
import type { NotificationEvent } from "../../src/platform/types";
import { BusConnection, describe } from "./bus";
import { MPRIS_PREFIX, mediaEvent, playerPackage } from "./event";
import { MetadataError, readText } from "./metadata";
import { Pacer } from "./pace";
import { applyChange, newPlayer, playerKey, type Player } from "./player";
import { cleanText } from "./text";

const OBJECT_PATH = "/org/mpris/MediaPlayer2";
const ROOT_IFACE = "org.mpris.MediaPlayer2";
const PLAYER_IFACE = "org.mpris.MediaPlayer2.Player";
const PROPERTIES_IFACE = "org.freedesktop.DBus.Properties";

export type MediaCommand = "Previous" | "PlayPause" | "Next";

export interface MprisOptions {
  /** The session bus address; absent when the host runs without one. */
  address: string | undefined;
  log: (line: string) => void;
  /** A player's changes are passed on at most once per this period. */
  paceMs?: number;
  reconnectFirstMs?: number;
  reconnectMaxMs?: number;
}

/** Follows every MPRIS player on the session bus and passes its changes on as media notifications. */
export class MprisPlayers {
  private connection: BusConnection | null = null;
  private readonly players = new Map<string, Player>();
  /** Bus names in the order they last reported; commands go to the newest. */
  private reported: string[] = [];
  private readonly listeners = new Set<(event: NotificationEvent) => void>();
  private stopped = true;
  private retryMs: number;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly paceMs: number;
  private unreachableLogged = false;

  constructor(private readonly options: MprisOptions) {
    this.paceMs = options.paceMs ?? 100;
    this.retryMs = options.reconnectFirstMs ?? 500;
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
    this.connection?.close();
    this.connection = null;
    this.forgetPlayers();
  }

  onEvent(listener: (event: NotificationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isPlaying(): boolean {
    for (const player of this.players.values()) if (player.status === "Playing") return true;
    return false;
  }

  /** Bus names of the players followed now. */
  playerNames(): string[] {
    return [...this.players.keys()];
  }

  get connected(): boolean {
    return this.connection?.isOpen ?? false;
  }

  /** Sends the command to the player that reported last; a failure is one console line. */
  async command(member: MediaCommand): Promise<void> {
    const target = [...this.reported].reverse().find((name) => this.players.has(name));
    const connection = this.connection;
    if (target === undefined || !connection) return;
    try {
      await connection.call({
        destination: target,
        path: OBJECT_PATH,
        interface: PLAYER_IFACE,
        member,
      });
    } catch (error) {
      this.log(`${target}: ${member} failed: ${describe(error)}`);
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
    for (const player of this.players.values()) player.pacer.cancel();
    this.players.clear();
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
    void this.readPlayer(connection, player);
  }

  private removePlayer(busName: string): void {
    this.players.get(busName)?.pacer.cancel();
    this.players.delete(busName);
  }

  private async readPlayer(connection: BusConnection, player: Player): Promise<void> {
    const get = (iface: string, name: string) =>
      connection.call({
        destination: player.busName,
        path: OBJECT_PATH,
        interface: PROPERTIES_IFACE,
        member: "Get",
        signature: "ss",
        body: [iface, name],
      });
    const [entry, all] = await Promise.allSettled([
      get(ROOT_IFACE, "DesktopEntry"),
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
    for (const key of ["Metadata", "PlaybackStatus"]) {
      if (!player.signalled.has(key) && key in properties)
        fresh[key] = (properties as Record<string, unknown>)[key];
    }
    this.apply(player, fresh, false);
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
    if (
      message.interface !== PROPERTIES_IFACE ||
      message.member !== "PropertiesChanged" ||
      message.path !== OBJECT_PATH ||
      body[0] !== PLAYER_IFACE
    ) {
      return;
    }
    const changed = body[1];
    const invalidated = Array.isArray(body[2]) ? (body[2] as unknown[]) : [];
    if (typeof changed !== "object" || changed === null) return;
    // Only the connection that owns a player's name speaks for it.
    for (const player of this.players.values()) {
      if (player.owner !== message.sender) continue;
      this.apply(player, changed as Record<string, unknown>, true);
      if (invalidated.includes("Metadata") || invalidated.includes("PlaybackStatus")) {
        player.signalled.clear();
        void this.readPlayer(connection, player);
      }
    }
  }

  private apply(player: Player, changed: Record<string, unknown>, fromSignal: boolean): void {
    try {
      if (applyChange(player, changed, fromSignal)) player.pacer.poke();
    } catch (error) {
      if (!(error instanceof MetadataError)) throw error;
      this.log(`${player.busName}: ${error.message}; change ignored`);
    }
  }

  private send(busName: string): void {
    const player = this.players.get(busName);
    if (!player || player.track === null) return;
    const key = playerKey(player);
    if (key === player.lastSent) return;
    player.lastSent = key;
    this.reported = [
      ...this.reported.filter((name) => name !== busName && this.players.has(name)),
      busName,
    ];
    const event = mediaEvent(playerPackage(busName, player.desktopEntry), player.track);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        this.log(`Media listener failed: ${describe(error)}`);
      }
    }
  }
}
