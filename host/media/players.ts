// The players the launcher is told of: each one's changes as media notifications, and the list
// of all of them with the one shown, which the host keeps (the driver's pick, else the one that
// started last), so a key pressed outside the launcher reaches the player on screen.
import type { NotificationEvent } from "../../src/platform/types";
import type { PlayerListData } from "../../src/platform/bridge/protocol";
import { PlayerOrder } from "../../src/platform/playerOrder";
import { describe } from "./bus";
import { mediaEvent, playerPackage } from "./event";
import { Pacer } from "./pace";
import { playerKey, type Change, type Player } from "./player";
import { playerList } from "./playerList";
import { fanOut } from "./playerReads";
import { PlayerBus, monotonic, type BusOptions } from "./playerBus";

export type MediaCommand = "Previous" | "PlayPause" | "Next";

export interface MprisOptions extends BusOptions {
  /** Finds the key of a track's cover art (read, checked and kept by the host); null for none. */
  resolveArt?: (url: string, owner: string) => Promise<string | null>;
  /** An application's icon as image data, by package, when there is one. */
  icon?: (packageName: string) => string | undefined;
}

/**
 * Follows every MPRIS player on the session bus: passes each one's changes on as media
 * notifications, and the list of all of them (with the one shown) to the launcher.
 */
export class MprisPlayers extends PlayerBus {
  private readonly order = new PlayerOrder();
  private readonly listeners = new Set<(event: NotificationEvent) => void>();
  private readonly listListeners = new Set<(list: PlayerListData) => void>();
  private readonly listPacer: Pacer;

  constructor(protected override readonly options: MprisOptions) {
    super(options);
    // The list goes out at once and then at most once per pace period, the newest winning.
    this.listPacer = new Pacer(this.paceMs, () => this.sendList());
  }

  override stop(): void {
    // Forgetting the players pokes the list: cancelled after, so nothing goes out once stopped.
    super.stop();
    this.listPacer.cancel();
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

  /** Every player as the launcher is sent it, positions as they stand now. */
  list(): PlayerListData {
    const named = [...this.players.values()].filter((player) => player.named);
    return playerList(named, this.order, monotonic(), (name) => this.options.icon?.(name));
  }

  /** The player shown and commanded: the driver's pick, else the one that started last. */
  shown(): string | null {
    return this.list().shown;
  }

  /** Sends the list again (an icon arrived). */
  refresh(): void {
    this.listPacer.poke();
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

  protected added(busName: string): void {
    this.order.add(busName);
  }

  protected removed(busName: string): void {
    this.order.remove(busName);
    // A player that quits leaves the launcher's list at once.
    this.listPacer.poke();
  }

  protected changedPlayer(player: Player, change: Change): void {
    if (player.track !== null && playerKey(player) !== player.lastSent) player.pacer.poke();
    if (change.started) this.order.started(player.busName);
    if (change.newArt) void this.findArt(player);
    if (change.changed || change.started || change.newArt) this.listPacer.poke();
  }

  protected movedPlayer(): void {
    this.listPacer.poke();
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

  protected send(busName: string): void {
    const player = this.players.get(busName);
    // Until its first read answers, its notifications would name it by its bus name.
    if (!player || !player.named || player.track === null) return;
    const key = playerKey(player);
    if (key === player.lastSent) return;
    player.lastSent = key;
    const event = mediaEvent(playerPackage(busName, player.desktopEntry), player.track);
    fanOut(this.listeners, event, (error) => this.log(`Media listener failed: ${describe(error)}`));
  }

  private sendList(): void {
    if (this.listListeners.size === 0) return;
    fanOut(this.listListeners, this.list(), (error) =>
      this.log(`Player list listener failed: ${describe(error)}`),
    );
  }
}
