// Which query shapes get an index of their own on PostgreSQL. Indexes cost every write and a
// process builds only a bounded number, so one caller cannot spend them: a shape is indexed once
// server code asks it, or once at least two callers did; a caller's asks count for a bounded
// number of shapes at a time; an index unused for a week is dropped again.

/** Who asked for a query: a signed-in user's uid, or null for the server's own code. */
export type ShapeCaller = string | null;

export interface ShapeIndexPolicyOptions {
  /** Indexes this process builds at most (those it finds in the database are not counted). */
  maxIndexes?: number;
  /** Distinct callers that make a shape worth an index. */
  callersNeeded?: number;
  /** Shapes without an index one caller's asks count for at once. */
  shapesPerCaller?: number;
  /** Shapes without an index remembered at most (the oldest is forgotten first). */
  maxPending?: number;
}

interface Pending {
  callers: Set<string>;
}

export const SHAPE_INDEX_DEFAULTS = {
  maxIndexes: 100,
  callersNeeded: 2,
  shapesPerCaller: 20,
  maxPending: 5000,
} as const;

/** The votes for shapes not indexed yet, and the indexes this process counts as built. */
export class ShapeIndexPolicy {
  private readonly options: Required<ShapeIndexPolicyOptions>;
  private readonly built = new Set<string>();
  /** The indexes this process built (its budget); others were found in the database. */
  private readonly builtHere = new Set<string>();
  /** Insertion order is age: the first entry is the oldest. */
  private readonly pending = new Map<string, Pending>();
  private readonly shapesOf = new Map<string, Set<string>>();

  constructor(options: ShapeIndexPolicyOptions = {}) {
    this.options = { ...SHAPE_INDEX_DEFAULTS, ...options };
  }

  /** Whether the shape has an index (as far as this process knows). */
  isBuilt(name: string): boolean {
    return this.built.has(name);
  }

  /**
   * Records an ask of a shape; true when its index should be built now. The caller must then
   * call `building` (or nothing, and ask again later).
   */
  ask(name: string, caller: ShapeCaller): boolean {
    if (this.built.has(name)) return false;
    if (this.builtHere.size >= this.options.maxIndexes) return false;
    if (caller === null) return true;
    let entry = this.pending.get(name);
    if (!entry?.callers.has(caller)) {
      const shapes = this.shapesOf.get(caller) ?? new Set<string>();
      // A caller past its share of open shapes gives no further votes.
      if (shapes.size >= this.options.shapesPerCaller) return false;
      if (!entry) {
        entry = { callers: new Set() };
        this.pending.set(name, entry);
        if (this.pending.size > this.options.maxPending)
          this.forget(this.pending.keys().next().value!);
      }
      entry.callers.add(caller);
      shapes.add(name);
      this.shapesOf.set(caller, shapes);
    }
    return entry.callers.size >= this.options.callersNeeded;
  }

  /** The index of the shape is being built here: its votes are done with. */
  building(name: string): void {
    this.clearVotes(name);
    this.built.add(name);
    this.builtHere.add(name);
  }

  /** The database holds an index of the shape (another process, or an earlier run, built it). */
  found(name: string): void {
    this.clearVotes(name);
    this.built.add(name);
  }

  /** The index is gone (its build failed, or it was dropped): it may be asked for again. */
  forget(name: string): void {
    this.built.delete(name);
    this.builtHere.delete(name);
    this.clearVotes(name);
  }

  private clearVotes(name: string): void {
    const entry = this.pending.get(name);
    if (!entry) return;
    this.pending.delete(name);
    for (const caller of entry.callers) {
      const shapes = this.shapesOf.get(caller);
      shapes?.delete(name);
      if (shapes?.size === 0) this.shapesOf.delete(caller);
    }
  }
}
