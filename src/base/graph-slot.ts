/**
 * Where a service's static `instance` reads the one instance of the running app. The composition
 * root sets it once; reading it before then is a wiring fault, so it throws instead of quietly
 * making a second, hidden instance.
 */
export class GraphSlot<T> {
  private _value: T | null = null;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (this._value === null) throw new Error(`${this._name} is not part of the running app`);
    return this._value;
  }

  get isSet(): boolean {
    return this._value !== null;
  }

  set(value: T | null): void {
    this._value = value;
  }
}
