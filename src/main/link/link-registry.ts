import type { AnyBinding, AnyContract, ServiceBinding } from "../../base/index.js";

/** The services reachable from the view; each registers itself, with no glue per service. */
export class LinkRegistry {
  private readonly _bindings = new Map<string, AnyBinding>();

  serve<C extends AnyContract>(binding: ServiceBinding<C>): void {
    this._bindings.set(binding.contract.name, binding);
  }

  withdraw(name: string): void {
    this._bindings.delete(name);
  }

  get(name: string): AnyBinding | undefined {
    return this._bindings.get(name);
  }

  names(): string[] {
    return [...this._bindings.keys()];
  }
}
