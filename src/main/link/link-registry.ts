import type { AnyBinding, AnyContract, ServiceBinding } from "../../base/index.js";

/** The services reachable from the view; each registers itself, with no glue per service. */
export class LinkRegistry {
  private readonly _bindings = new Map<string, AnyBinding>();
  /** Settles once the bindings served later are served, or were not built. */
  private _later: Promise<void> | null = null;

  serve<C extends AnyContract>(binding: ServiceBinding<C>): void {
    this._bindings.set(binding.contract.name, binding);
  }

  /**
   * Serves bindings once they are built; until then a name not served yet may be one of them, and
   * `later` waits for them to answer for it.
   */
  serveLater(bindings: Promise<Iterable<AnyBinding>>): void {
    const later: Promise<void> = bindings
      .then(
        (built) => {
          for (const binding of built) this.serve(binding);
        },
        // Who built them says why they failed; their names are then unknown.
        () => undefined,
      )
      .finally(() => {
        if (this._later === later) this._later = null;
      });
    this._later = later;
  }

  /** True while bindings served later are not served yet. */
  get servingLater(): boolean {
    return this._later !== null;
  }

  withdraw(name: string): void {
    this._bindings.delete(name);
  }

  get(name: string): AnyBinding | undefined {
    return this._bindings.get(name);
  }

  /** The binding of a name, once the bindings served later are: undefined when none has it. */
  async later(name: string): Promise<AnyBinding | undefined> {
    while (!this._bindings.has(name) && this._later) await this._later;
    return this._bindings.get(name);
  }

  names(): string[] {
    return [...this._bindings.keys()];
  }
}
