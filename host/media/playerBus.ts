// Follows every MPRIS player on the session bus: which players there are, and what each one
// says (checked by type), read when it appears and followed by its signals. What becomes of
// it (notifications, the launcher's list) is the subclass's.
import type { Message } from "dbus-next";
import { BusConnection, describe } from "./bus";
import { MPRIS_PREFIX } from "./event";
import { MetadataError, readMicroseconds, readText } from "./metadata";
import { Pacer } from "./pace";
import { applyChange, newPlayer, type Change, type Player } from "./player";
import { cleanText } from "./text";
import {
  FOLLOWED,
  OBJECT_PATH,
  PLAYER_IFACE,
  PROPERTIES_IFACE,
  getProperty,
  readPlayerProperties,
} from "./playerReads";

/** Learning a player's name changes what the launcher is told of it, and nothing else. */
const NAMED: Change = { changed: true, started: false, reread: false, newArt: false };

/** The signals the host hears: players coming and going, their changes, their jumps. */
const MATCHES = [
  `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0namespace='org.mpris.MediaPlayer2'`,
  `type='signal',interface='${PROPERTIES_IFACE}',member='PropertiesChanged',path='${OBJECT_PATH}',arg0='${PLAYER_IFACE}'`,
  `type='signal',interface='${PLAYER_IFACE}',member='Seeked',path='${OBJECT_PATH}'`,
];

export interface BusOptions {
  /** The session bus address; absent when the host runs without one. */
  address: string | undefined;
  log: (line: string) => void;
  /** A player's changes are passed on at most once per this period. */
  paceMs?: number;
  /** A player's position is read at most once per this period. */
  positionPaceMs?: number;
  reconnectFirstMs?: number;
  reconnectMaxMs?: number;
}

export const monotonic = () => performance.now();

export abstract class PlayerBus {
  protected connection: BusConnection | null = null;
  protected readonly players = new Map<string, Player>();
  private readonly positionReads = new Map<string, Pacer>();
  private stopped = true;
  private retryMs: number;
  private retryTimer: NodeJS.Timeout | undefined;
  protected readonly paceMs: number;
  private unreachableLogged = false;

  constructor(protected readonly options: BusOptions) {
    this.paceMs = options.paceMs ?? 100;
    this.retryMs = options.reconnectFirstMs ?? 500;
  }

  /** A player appeared. */
  protected abstract added(busName: string): void;
  /** A player left. */
  protected abstract removed(busName: string): void;
  /** A player's properties changed as `change` says. */
  protected abstract changedPlayer(player: Player, change: Change): void;
  /** A player's position was read again. */
  protected abstract movedPlayer(player: Player): void;
  /** A player's changes, paced, are to be passed on. */
  protected abstract send(busName: string): void;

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

  /** Bus names of the players followed now. */
  playerNames(): string[] {
    return [...this.players.keys()];
  }

  get connected(): boolean {
    return this.connection?.isOpen ?? false;
  }

  /** Asks for the player's position again, at most once per pace period. */
  protected rereadPosition(busName: string): void {
    this.positionReads.get(busName)?.poke();
  }

  protected async call(busName: string, member: string, signature?: string, body?: unknown[]) {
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

  protected log(line: string): void {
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
      for (const rule of MATCHES) await connection.callBus("AddMatch", "s", [rule]);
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
    this.added(busName);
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
    if (player) this.removed(busName);
  }

  private async readPlayer(connection: BusConnection, player: Player): Promise<void> {
    const reading = await readPlayerProperties(connection, player.busName, describe);
    if (this.players.get(player.busName) !== player) return;
    player.desktopEntry = readText(reading.desktopEntry) ?? player.desktopEntry;
    player.identity = readText(reading.identity) ?? player.identity;
    if (!player.named) {
      player.named = true;
      this.changedPlayer(player, NAMED);
    }
    const { properties } = reading;
    if ("failed" in properties) {
      this.log(`${player.busName}: ${properties.failed}`);
      return;
    }
    const fresh: Record<string, unknown> = {};
    for (const key of FOLLOWED) {
      if (!player.signalled.has(key) && key in properties.read) fresh[key] = properties.read[key];
    }
    this.apply(player, fresh, false);
  }

  /** Position is never signalled as a property: it is read when what it moves with changes. */
  private async readPosition(connection: BusConnection, player: Player): Promise<void> {
    let answer: unknown;
    try {
      answer = await getProperty(connection, player.busName, PLAYER_IFACE, "Position");
    } catch {
      return;
    }
    if (this.players.get(player.busName) !== player) return;
    const us = readMicroseconds(answer);
    player.position = us === null ? null : { us, at: monotonic() };
    this.movedPlayer(player);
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
    if (change.reread && !("Position" in changed)) this.rereadPosition(player.busName);
    this.changedPlayer(player, change);
  }
}
