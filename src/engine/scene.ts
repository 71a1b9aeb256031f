import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Clock, Handle } from './clock.ts';

/**
 * A node of the scene tree: a name, an active flag, children and named components.
 * Views render nodes' signals; rules reach screens through node paths.
 */
export class Node {
  readonly name: string;
  parent: Node | null = null;
  readonly children: Node[] = [];
  /** Own active flag; the node shows only when it and every ancestor are active. Set by `setActive`. */
  readonly active: ReadonlySignal<boolean>;
  private readonly flag: Signal<boolean>;
  /** The flag's value, kept beside it: the rules ask it far more often than it changes. */
  private on: boolean;
  private readonly comps = new Map<string, Component>();
  /** Set on the root by the director. */
  director: Director | null = null;

  constructor(name: string, active = true) {
    this.name = name;
    this.active = this.flag = signal(active);
    this.on = active;
  }

  /** Own active flag, read without a signal read. */
  get activeSelf(): boolean {
    return this.on;
  }

  get path(): string {
    return this.parent ? this.parent.path + '/' + this.name : this.name;
  }

  get root(): Node {
    let n: Node = this;
    while (n.parent) n = n.parent;
    return n;
  }

  get activeInHierarchy(): boolean {
    for (let n: Node | null = this; n; n = n.parent) if (!n.on) return false;
    return true;
  }

  /** The named child, made (inactive or active as asked) when absent. */
  child(name: string, active = true): Node {
    const found = this.children.find((c) => c.name === name);
    if (found) return found;
    const n = new Node(name, active);
    this.add(n);
    return n;
  }

  add(n: Node): Node {
    n.parent = this;
    this.children.push(n);
    if (this.root.director?.running && n.activeInHierarchy) n.wake();
    return n;
  }

  remove(n: Node): void {
    const i = this.children.indexOf(n);
    if (i < 0) return;
    if (n.activeInHierarchy) n.sleep();
    this.children.splice(i, 1);
    n.destroyTree();
    n.parent = null;
  }

  /** Finds a descendant by a path relative to this node ("a/b/c"). */
  find(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!n) return null;
      n = n.children.find((c) => c.name === part) ?? null;
    }
    return n;
  }

  addComponent<T extends Component>(name: string, comp: T): T {
    comp.node = this;
    comp.key = name;
    this.comps.set(name, comp);
    if (this.root.director?.running && this.activeInHierarchy) comp.awake();
    return comp;
  }

  getComponent<T extends Component = Component>(name: string): T | null {
    return (this.comps.get(name) as T | undefined) ?? null;
  }

  get components(): Component[] {
    return [...this.comps.values()];
  }

  /** Whether any component is on the node yet (a screen whose code comes later has none at first). */
  get hasComponents(): boolean {
    return this.comps.size > 0;
  }

  setActive(on: boolean): void {
    if (this.on === on) return;
    // Under a hidden ancestor the node stays hidden either way; otherwise it shows exactly when on.
    const shown = !this.parent || this.parent.activeInHierarchy;
    this.on = on;
    this.flag.value = on;
    if (!shown || !this.root.director?.running) return;
    if (on) this.wake();
    else this.sleep();
  }

  /**
   * Runs onLoad (first time) and onEnable on this subtree's active components, children
   * first, so that a screen's start-up finds its child screens ready.
   */
  wake(): void {
    for (const ch of this.children) if (ch.on) ch.wake();
    for (const c of this.comps.values()) c.awake();
  }

  sleep(): void {
    for (const ch of this.children) if (ch.on) ch.sleep();
    for (const c of this.comps.values()) c.disable();
  }

  destroyTree(): void {
    for (const ch of this.children) ch.destroyTree();
    for (const c of this.comps.values()) c.destroy();
  }
}

/** Behaviour attached to a node. */
export class Component {
  node!: Node;
  /** The name it is registered under on its node. */
  key = '';
  #loaded = false;
  #enabled = false;
  readonly #timers = new Set<Handle>();

  onLoad?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /** Per-frame update while the node is active. */
  update?(dt: number): void;

  get isEnabled(): boolean {
    return this.#enabled;
  }

  protected get clock(): Clock {
    const d = this.node.root.director;
    if (!d) throw new Error(`${this.node.path}: node is not in a scene`);
    return d.clock;
  }

  awake(): void {
    if (!this.#loaded) {
      this.#loaded = true;
      this.onLoad?.();
    }
    if (!this.#enabled && this.node.activeInHierarchy) {
      this.#enabled = true;
      if (this.update) this.node.root.director?.addUpdater(this);
      this.onEnable?.();
    }
  }

  disable(): void {
    if (!this.#enabled) return;
    this.#enabled = false;
    if (this.update) this.node.root.director?.removeUpdater(this);
    this.onDisable?.();
  }

  destroy(): void {
    this.disable();
    this.unscheduleAllCallbacks();
    this.onDestroy?.();
  }

  /** Calls `fn` every `interval` seconds until unscheduled. */
  schedule(fn: () => void, interval: number): Handle {
    const h = this.clock.every(interval * 1000, fn);
    this.#timers.add(h);
    return h;
  }

  scheduleOnce(fn: () => void, delay: number): Handle {
    const h = this.clock.after(delay * 1000, () => {
      this.#timers.delete(h);
      fn();
    });
    this.#timers.add(h);
    return h;
  }

  unschedule(h: Handle): void {
    this.clock.cancel(h);
    this.#timers.delete(h);
  }

  unscheduleAllCallbacks(): void {
    const d = this.node?.root.director;
    if (d) for (const h of this.#timers) d.clock.cancel(h);
    this.#timers.clear();
  }
}

export type SceneBuilder = (root: Node) => void;

/** Holds the running scene, builds scenes by name and drives per-frame updates. */
export class Director {
  readonly clock: Clock;
  readonly scene: ReadonlySignal<Node | null>;
  private readonly sceneNow = signal<Node | null>(null);
  /** The running scene's root, kept beside the signal for the lookups of the rules. */
  private root: Node | null = null;
  readonly sceneName = signal('');
  running = false;
  /**
   * Screens that should be showing but cannot yet (their view's code is still loading, or
   * failed to). While any holds, screens get no frames and the game clock stands still, so no
   * rule goes on as if the player had seen them.
   */
  private holds = 0;
  private builders = new Map<string, SceneBuilder>();
  /** Played when any button is pressed (set by the game's audio). */
  buttonSound: (() => void) | null = null;
  private updaters: Component[] = [];
  private frameHandle: Handle | null = null;
  private loading: string | null = null;

  constructor(clock: Clock) {
    this.clock = clock;
    this.scene = this.sceneNow;
  }

  register(name: string, build: SceneBuilder): void {
    this.builders.set(name, build);
  }

  /** Scenes whose code is still loading, and the scene asked for while it loads. */
  private later = new Map<string, Promise<void>>();
  private wanted: string | null = null;

  /**
   * A scene whose builder comes with code loaded on the side: the load starts now, and a
   * `loadScene` asked for before it is in waits for it. A failed load is tried again after a
   * growing pause (the network may come back), and said in the log.
   */
  registerLater(name: string, load: () => Promise<SceneBuilder>, log: (...a: unknown[]) => void = () => {}): void {
    let pause = 500;
    const attempt = (): Promise<void> =>
      load().then(
        (build) => {
          this.later.delete(name);
          this.register(name, build);
          if (this.wanted === name) {
            this.wanted = null;
            this.loadScene(name);
          }
        },
        (err) => {
          log('scene ' + name + ' failed to load, trying again:', err);
          pause = Math.min(8000, pause * 2);
          return new Promise<void>((r) => this.clock.after(pause, r)).then(attempt);
        },
      );
    this.later.set(name, attempt());
  }

  /**
   * Replaces the running scene. A scene asked for while another is being built is
   * loaded right after it, so a scene's own start-up may switch scenes.
   */
  loadScene(name: string): boolean {
    const build = this.builders.get(name);
    if (!build) {
      if (!this.later.has(name)) return false;
      this.wanted = name;
      return true;
    }
    if (this.loading) {
      this.clock.after(0, () => this.loadScene(name));
      return true;
    }
    this.loading = name;
    const old = this.scene.peek();
    if (old) {
      this.running = false;
      if (old.active.peek()) old.sleep();
      old.destroyTree();
      old.director = null;
    }
    this.updaters = [];
    this.found.clear();
    const root = new Node('Canvas');
    root.director = this;
    build(root);
    this.running = true;
    this.root = root;
    this.sceneNow.value = root;
    this.sceneName.value = name;
    root.wake();
    this.loading = null;
    return true;
  }

  private found = new Map<string, Node>();

  /** Finds a node by its full path, "Canvas/…" (remembered while the node stays in the scene). */
  find(path: string): Node | null {
    const root = this.root;
    if (!root) return null;
    const known = this.found.get(path);
    if (known && known.root === root) return known;
    const n = path === root.name ? root : path.startsWith(root.name + '/') ? root.find(path.slice(root.name.length + 1)) : null;
    if (n) this.found.set(path, n);
    else this.found.delete(path);
    return n;
  }

  /** Holds the game until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.holds--;
    };
  }

  get held(): boolean {
    return this.holds > 0;
  }

  addUpdater(c: Component): void {
    this.updaters.push(c);
    if (this.frameHandle === null) this.frameHandle = this.clock.frames((dt) => this.tick(dt));
  }

  removeUpdater(c: Component): void {
    const i = this.updaters.indexOf(c);
    if (i >= 0) this.updaters.splice(i, 1);
    if (!this.updaters.length && this.frameHandle !== null) {
      this.clock.cancel(this.frameHandle);
      this.frameHandle = null;
    }
  }

  private tick(dt: number): void {
    if (this.holds) return;
    for (const c of this.updaters.slice()) if (c.isEnabled) c.update?.(dt);
  }
}
