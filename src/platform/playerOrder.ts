// Which player a device shows and sends commands to, the same on every device: the one the
// driver picked or that started playing, whichever happened last; before either, the newest.
// Kept by the device, so a key pressed outside the launcher reaches the player on screen.

interface Rank {
  /** When it last started playing or was picked; 0 for never. */
  wanted: number;
  /** When it appeared. */
  added: number;
}

export class PlayerOrder {
  private readonly ranks = new Map<string, Rank>();
  private clock = 0;

  /** A player appeared; one already known keeps its place. */
  add(id: string): void {
    if (!this.ranks.has(id)) this.ranks.set(id, { wanted: 0, added: ++this.clock });
  }

  /** The player went from not playing to playing. */
  started(id: string): void {
    this.add(id);
    this.ranks.get(id)!.wanted = ++this.clock;
  }

  /** The driver picked it; false for a player the device does not know. */
  pick(id: string): boolean {
    const rank = this.ranks.get(id);
    if (!rank) return false;
    rank.wanted = ++this.clock;
    return true;
  }

  remove(id: string): void {
    this.ranks.delete(id);
  }

  clear(): void {
    this.ranks.clear();
  }

  /** The player to show among those known now, or null when there is none. */
  shown(): string | null {
    let best: string | null = null;
    let bestRank: Rank | null = null;
    for (const [id, rank] of this.ranks) {
      if (
        !bestRank ||
        rank.wanted > bestRank.wanted ||
        (rank.wanted === bestRank.wanted && rank.added > bestRank.added)
      ) {
        best = id;
        bestRank = rank;
      }
    }
    return best;
  }
}
