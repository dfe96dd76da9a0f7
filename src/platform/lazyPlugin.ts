// Capacitor plugins are proxies that answer every member, `then` included, so a promise must never
// resolve to one: it would call the plugin's then. The plugin is kept inside a box instead.
export class LazyPlugin<P> {
  private box: Promise<{ plugin: P }> | undefined;

  constructor(private readonly load: () => Promise<{ plugin: P }>) {}

  /** Loads the plugin on first use and runs fn with it. */
  async run<R>(fn: (plugin: P) => R | Promise<R>): Promise<R> {
    this.box ??= this.load();
    const { plugin } = await this.box;
    return fn(plugin);
  }
}
