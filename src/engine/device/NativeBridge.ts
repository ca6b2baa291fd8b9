/** A value passed to or answered by the native side. */
export type NativeArg = string | number | boolean;
export type NativeResult = string | number | void;

export interface NativeCall {
  readonly className: string;
  /** The method name (Android) or selector (iOS). */
  readonly methodName: string;
  /** The argument signature (Android); null for an iOS selector. */
  readonly signature: string | null;
  readonly args: readonly NativeArg[];
}

/** The native shell behind the bridge: answers a static call synchronously. */
export interface NativeHost {
  call(call: NativeCall): NativeResult;
}

/**
 * The bridge into the native app shell: a synchronous static call into a named class, answered
 * by the host that the build plugs in. Without a host (the web build) a call does nothing and
 * answers nothing. The latest calls are recorded (up to `MAX_RECORDED_CALLS`), so tests can read
 * what the game sent without a long run keeping every call.
 */
export class NativeBridge {
  static readonly MAX_RECORDED_CALLS = 500;
  readonly calls: NativeCall[] = [];
  /** Script-side objects the native shell may call into, by the name it knows them under. */
  private readonly _exposed = new Map<string, object>();

  constructor(private _host: NativeHost | null = null) {}

  get hasHost(): boolean {
    return this._host !== null;
  }

  setHost(host: NativeHost | null): void {
    this._host = host;
  }

  callStaticMethod(
    className: string,
    methodName: string,
    signature: string | null,
    ...args: NativeArg[]
  ): NativeResult {
    const call: NativeCall = { className, methodName, signature, args };
    this.calls.push(call);
    if (this.calls.length > NativeBridge.MAX_RECORDED_CALLS)
      this.calls.splice(0, this.calls.length - NativeBridge.MAX_RECORDED_CALLS);
    return this._host?.call(call);
  }

  /**
   * Makes a script-side object reachable from the native shell under `name` (null withdraws it).
   * The shell delivers its answers, later and on the script thread, by calling its methods.
   */
  expose(name: string, target: object | null): void {
    if (target === null) this._exposed.delete(name);
    else this._exposed.set(name, target);
  }

  /** The object exposed under `name`, or null. */
  exposed(name: string): object | null {
    return this._exposed.get(name) ?? null;
  }

  /**
   * What the native shell does to answer: calls `method` of the object exposed under `name`.
   * Answers false when there is no such object or method, as a shell's script call that finds
   * nothing does nothing.
   */
  callScript(name: string, method: string, ...args: unknown[]): boolean {
    const target = this._exposed.get(name);
    if (!target) return false;
    const fn: unknown = Reflect.get(target, method);
    if (typeof fn !== 'function') return false;
    (fn as (...a: unknown[]) => unknown).apply(target, args);
    return true;
  }

  /** Recorded calls of one method ("AppActivityManager.login"). */
  callsOf(className: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.className === className && c.methodName === methodName);
  }
}
